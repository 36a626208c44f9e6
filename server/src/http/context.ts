import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { IssuerUnavailable, type TokenVerifier } from '../auth.ts';
import { ensureConsumer, type ConsumerRow, type Identity } from '../community.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';

import { HttpError, unauthorized } from './input.ts';

// What every route module is given, and the checks they share.

export interface Context {
  db: Db;
  config: ServerConfig;
  verifyToken: TokenVerifier;
  /** Tells the live channel's subscribers that the results document changed. */
  liveChanged(): void;
  /** Base of the absolute addresses handed out, without a trailing slash. */
  baseUrl(): string;
}

/** Constant-time comparison of a presented secret with the expected one. */
export function sameSecret(presented: string | undefined, expected: string): boolean {
  if (typeof presented !== 'string') return false;
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(presented), digest(expected));
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function requireUserKey(ctx: Context) {
  return async (req: FastifyRequest) => {
    if (!sameSecret(header(req, 'user-key'), ctx.config.clientKey))
      throw unauthorized('missing or wrong User-Key');
  };
}

/** The signed-in user behind the authToken header; 401 when there is none or the token fails. */
export async function identify(ctx: Context, req: FastifyRequest): Promise<Identity> {
  const token = header(req, 'authtoken');
  if (token === undefined || token === '' || token === 'null')
    throw unauthorized('sign-in required');
  if (token.length > 8192) throw unauthorized('invalid token');
  try {
    return await ctx.verifyToken(token);
  } catch (error) {
    const message = (error as Error).message.split('\n')[0] ?? 'invalid token';
    // Not the client's fault, and not a verdict on its sign-in: it may try again shortly.
    if (error instanceof IssuerUnavailable) throw new HttpError(503, message);
    throw unauthorized(message);
  }
}

export const DELETED_ACCOUNT = 'this account was deleted: sign in again to start a new one';

/** As identify, and the user's consumer record, created on first use. */
export async function consumer(ctx: Context, req: FastifyRequest): Promise<ConsumerRow> {
  const c = ensureConsumer(ctx.db, await identify(ctx, req));
  if (!c) throw unauthorized(DELETED_ACCOUNT);
  return c;
}

/** Answers JSON whatever the value, a bare text included ("SUCCESS" becomes "\"SUCCESS\""). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}
