import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { createTokenVerifier, type KeySource } from './auth.ts';
import { ConfigError, type ServerConfig } from './config.ts';
import { istDate } from './dates.ts';
import { openDatabase, type Db } from './db.ts';
import { communityRoutes } from './http/communityRoutes.ts';
import { sendJson, type Context } from './http/context.ts';
import {
  clientError,
  connectionLimits,
  limitAnonymousWrites,
  refuseWhileClosing,
  routingError,
} from './http/edge.ts';
import { badRequest, HttpError, jsonDeeperThan, MAX_JSON_DEPTH } from './http/input.ts';
import { operatorRoutes } from './http/operatorRoutes.ts';
import { packageRoutes } from './http/packageRoutes.ts';
import { resultRoutes } from './http/resultRoutes.ts';
import { storageRoutes } from './http/storageRoutes.ts';
import { attachLiveHub, type LiveHub } from './live.ts';
import { liveSnapshot } from './results.ts';
import { isSeeded, seed } from './seed.ts';

// Wires the database, the routes, CORS, the live channel and the error answers into one server.

const JSON_BODY_LIMIT = 256 * 1024;
const ALLOWED_HEADERS = ['content-type', 'user-key', 'authtoken', 'authorization'];

/** Browser pages of this machine, and the configured origins. */
export function originAllowed(origin: string | undefined, extra: readonly string[]): boolean {
  if (origin === undefined) return true;
  if (extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return (
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname)
  );
}

/** 127.0.0.0/8, ::1 and localhost: addresses no other machine reaches. */
export function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  app: FastifyInstance;
  live: LiveHub;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Where production token keys come from; Google's certificates unless given. */
  keySource?: KeySource;
  log?: (line: string) => void;
}

export async function startServer(
  config: ServerConfig,
  options: StartOptions = {},
): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => process.stderr.write(line + '\n'));
  // The emulator's tokens prove nothing to anyone who can reach the port.
  if (config.authEmulator && !isLoopback(config.host))
    throw new ConfigError(
      `DODIZIR_AUTH_EMULATOR is on: the API must then listen on a loopback address, not ${config.host}`,
    );
  const db = openDatabase(config.dbPath, { fresh: config.fresh });
  if (!isSeeded(db)) {
    const started = Date.now();
    seed(db, { today: config.today ?? istDate(), days: config.seedDays });
    if (!config.quiet) log(`seeded demo data in ${Date.now() - started} ms`);
  }

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: false,
    ...connectionLimits(config),
    frameworkErrors: routingError,
    clientErrorHandler: clientError,
  });
  app.server.maxConnections = config.maxConnections;
  let baseUrl = config.publicUrl ?? '';
  let live: LiveHub | null = null;
  const ctx: Context = {
    db,
    config,
    verifyToken: createTokenVerifier({
      projectId: config.firebaseProjectId,
      emulator: config.authEmulator,
      ...(config.authEmulator
        ? { emulatorUrl: `http://127.0.0.1:${config.authEmulatorPort}` }
        : {}),
      ...(options.keySource ? { keySource: options.keySource } : {}),
    }),
    liveChanged: () => live?.broadcast(),
    baseUrl: () => baseUrl,
  };

  // An empty JSON body is no body: the app posts several requests without one.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else if (jsonDeeperThan(body as string, MAX_JSON_DEPTH))
      done(badRequest(`the body is nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
    else jsonParser(req, body as string, done);
  });
  app.addContentTypeParser(
    ['image/jpeg', 'image/png', 'application/vnd.android.package-archive'],
    { parseAs: 'buffer' },
    (_req, body, done) => done(null, body),
  );

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    if (!originAllowed(origin, config.corsOrigins)) {
      if (req.method === 'OPTIONS') throw new HttpError(403, 'origin not allowed');
      return;
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      const asked = String(req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => ALLOWED_HEADERS.includes(h) || /^x-goog-meta-[a-z0-9-]{1,64}$/.test(h));
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          [...new Set([...ALLOWED_HEADERS, ...asked])].join(', '),
        )
        .header('access-control-max-age', '600');
      if (req.headers['access-control-request-private-network'] === 'true')
        reply.header('access-control-allow-private-network', 'true');
      return reply.code(204).send();
    }
  });
  refuseWhileClosing(app);

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    const status =
      error.statusCode !== undefined &&
      ((error.statusCode >= 400 && error.statusCode < 500) ||
        (error instanceof HttpError && error.statusCode === 503))
        ? error.statusCode
        : 500;
    if (status === 503) reply.header('retry-after', '5');
    if (status === 500) log(`internal error: ${(error as Error).stack ?? error.message}`);
    const message =
      status === 500 ? 'internal error' : error.message.replace(/\s+/g, ' ').slice(0, 300);
    return sendJson(reply.code(status), { error: message });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return sendJson(reply.code(404), { error: 'no such endpoint' });
  });

  await limitAnonymousWrites(app, config.anonWritesPerMinute);
  resultRoutes(app, ctx);
  communityRoutes(app, ctx);
  storageRoutes(app, ctx);
  operatorRoutes(app, ctx);
  packageRoutes(app, ctx);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    db.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${config.port} on ${config.host} is in use: stop what runs there or set DODIZIR_API_PORT`,
      );
    }
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${config.host}:${port}`;
  if (baseUrl === '') baseUrl = url;
  live = attachLiveHub(app.server, {
    snapshot: () => liveSnapshot(db),
    originAllowed: (origin) => originAllowed(origin, config.corsOrigins),
    heartbeatMs: config.heartbeatMs,
  });
  const hub = live;

  return {
    url,
    port,
    db,
    app,
    live: hub,
    async close() {
      await hub.close();
      await app.close();
      db.close();
    },
  };
}
