import type { FastifyInstance, FastifyRequest } from 'fastify';

import { closedByDeletion, consumerByUid, type Identity } from '../community.ts';
import { now } from '../dates.ts';

import { DELETED_ACCOUNT, identify, sendJson, type Context } from './context.ts';
import { badRequest, HttpError, notFound, text, unauthorized } from './input.ts';

// The picture store: one JPEG per user under cons_images/{uid}, written only by that user and
// only while their account exists, with its custom metadata (sent as x-goog-meta-* headers,
// values percent-encoded). The metadata can hold a path on the user's phone: only its owner
// sees it again.

export const PICTURE_MAX_BYTES = 50000;
const META_PREFIX = 'x-goog-meta-';
const META_MAX_ENTRIES = 10;
const META_VALUE_MAX = 1024;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

interface StoredObject {
  path: string;
  content_type: string;
  data: Buffer;
  metadata: string;
  generation: number;
  updated_at: string;
}

function customMetadata(req: FastifyRequest): Record<string, string> {
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(req.headers)) {
    if (!name.startsWith(META_PREFIX) || typeof value !== 'string') continue;
    const key = name.slice(META_PREFIX.length);
    let decoded: string;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      throw badRequest(`metadata "${key}" is not percent-encoded`);
    }
    if (key === '' || key.length > 64 || decoded.length > META_VALUE_MAX)
      throw badRequest(`metadata "${key.slice(0, 64)}" is too long`);
    entries.push([key, decoded]);
  }
  if (entries.length > META_MAX_ENTRIES)
    throw badRequest(`at most ${META_MAX_ENTRIES} metadata entries`);
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)));
}

export function storageRoutes(app: FastifyInstance, ctx: Context): void {
  const uploader = new WeakMap<FastifyRequest, Identity>();
  const objectPath = (uid: string) => `cons_images/${uid}`;
  const downloadUrl = (o: StoredObject) =>
    `${ctx.baseUrl()}/storage/${o.path.split('/').map(encodeURIComponent).join('/')}?v=${o.generation}`;
  const describe = (o: StoredObject, owner: boolean) => ({
    name: o.path,
    contentType: o.content_type,
    size: o.data.length,
    customMetadata: owner ? (JSON.parse(o.metadata) as Record<string, string>) : {},
    generation: o.generation,
    updated: o.updated_at,
    downloadUrl: downloadUrl(o),
  });
  const find = (uid: string) =>
    (ctx.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(objectPath(uid)) as
      StoredObject | undefined) ?? null;
  const uidParam = (req: FastifyRequest) => {
    const uid = text(req.params as Record<string, unknown>, 'uid', { max: 128 });
    if (!UID.test(uid)) throw badRequest('not a user id');
    return uid;
  };
  /** Throws unless the account may hold a picture now. */
  const checkAccount = (who: Identity) => {
    if (closedByDeletion(ctx.db, who)) throw unauthorized(DELETED_ACCOUNT);
    if (!consumerByUid(ctx.db, who.uid))
      throw new HttpError(403, 'no account for this user yet: load the profile first');
  };

  const upload = {
    bodyLimit: PICTURE_MAX_BYTES,
    // Who uploads is settled before the body is read.
    onRequest: async (req: FastifyRequest) => {
      const who = await identify(ctx, req);
      if (uidParam(req) !== who.uid)
        throw new HttpError(403, 'only your own picture can be written');
      checkAccount(who);
      uploader.set(req, who);
    },
  };
  const handler = (req: FastifyRequest) => {
    const who = uploader.get(req)!;
    const data = req.body;
    if (!Buffer.isBuffer(data) || data.length === 0)
      throw badRequest('the body must be the picture');
    if (!(data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff))
      throw badRequest('the picture must be a JPEG');
    const metadata = JSON.stringify(customMetadata(req));
    // Checked again with the write, in one transaction: the account may have been deleted
    // while the body was arriving, and a deletion removes pictures in a transaction of its own.
    return ctx.db.transaction(() => {
      checkAccount(who);
      ctx.db
        .prepare(
          `INSERT INTO storage_objects (path, content_type, data, metadata, generation, updated_at) VALUES (?, 'image/jpeg', ?, ?, 1, ?)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data, metadata = excluded.metadata,
             generation = storage_objects.generation + 1, updated_at = excluded.updated_at`,
        )
        .run(objectPath(who.uid), data, metadata, now());
      return find(who.uid)!;
    })();
  };
  app.put('/storage/cons_images/:uid', upload, (req, reply) =>
    sendJson(reply, describe(handler(req), true)),
  );
  app.post('/storage/cons_images/:uid', upload, (req, reply) =>
    sendJson(reply, describe(handler(req), true)),
  );

  /** Whether the request carries the owner's own token; anything else is a stranger. */
  const isOwner = async (req: FastifyRequest, uid: string) => {
    if (req.headers.authtoken === undefined) return false;
    try {
      return (await identify(ctx, req)).uid === uid;
    } catch {
      return false;
    }
  };

  app.get('/storage/cons_images/:uid', (req, reply) => {
    const o = find(uidParam(req));
    if (!o) throw notFound('no such picture');
    return reply
      .type(o.content_type)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(o.data);
  });

  app.get('/storage/cons_images/:uid/metadata', async (req, reply) => {
    const uid = uidParam(req);
    const owner = await isOwner(req, uid);
    const o = find(uid);
    if (!o) throw notFound('no such picture');
    return sendJson(reply, describe(o, owner));
  });
}
