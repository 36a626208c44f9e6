import { STATUS_CODES, type ServerOptions } from 'node:http';
import type { Duplex } from 'node:stream';

import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config.ts';

import { sendJson } from './context.ts';
import { HttpError } from './input.ts';

// The server's edge: time limits, the connection cap, the rate limit of the writes that need no
// sign-in, and the answers to requests that never reach a route, all in the one-line JSON error
// form of the routes. None of these answers repeats the address or a header.

/** Node's and fastify's time limits; the connection cap is set on the server itself. */
export function connectionLimits(config: ServerConfig): {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
  trustProxy: false;
} {
  return {
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node looks for late requests this often: a limit is overrun by at most this much.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 4)),
    },
    // The client address is the socket's: a forwarded-for header is anyone's to write.
    trustProxy: false,
  };
}

const ROUTING_ERRORS: Record<string, [status: number, message: string]> = {
  FST_ERR_BAD_URL: [400, 'the address is not valid URL encoding'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'the address is too long'],
};

/** fastify's routing failures (its own answers would repeat the path). */
export function routingError(error: FastifyError, _req: unknown, reply: FastifyReply): void {
  const [status, message] = ROUTING_ERRORS[error.code] ?? [400, 'the address cannot be routed'];
  sendJson(reply.code(status), { error: message });
}

/** Requests that Node's HTTP parser refuses or gives up on, answered on the raw socket. */
export function clientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'the address or the headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'the request did not arrive in time']
        : [400, 'the request is not well-formed HTTP'];
  // An answer already under way cannot be replaced by another.
  const started = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (socket.writable && started !== true) {
    const body = JSON.stringify({ error: message });
    // An answer to HEAD carries no body: a client would read it as a broken next answer.
    const isHead =
      (error as { rawPacket?: Buffer }).rawPacket?.subarray(0, 5).toString() === 'HEAD ';
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${isHead ? '' : body}`,
    );
  }
  socket.destroy();
}

/** Requests that arrive while the server stops get a 503 in our form, not fastify's own. */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (closing)
      return sendJson(reply.code(503).header('retry-after', '5'), {
        error: 'the server is stopping: try again shortly',
      });
  });
}

/** Route options of a write that needs no sign-in: limited per client address, each route on its own count. */
export const ANONYMOUS_WRITE = { config: { rateLimit: {} } };

/** Registers the limit of the ANONYMOUS_WRITE routes; before those routes are added. */
export async function limitAnonymousWrites(app: FastifyInstance, perMinute: number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    max: perMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_req, context) =>
      new HttpError(
        429,
        `too many requests from your address: at most ${context.max} a minute, try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s`,
      ),
  });
}
