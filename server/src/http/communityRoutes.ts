import type { FastifyInstance } from 'fastify';

import {
  deleteConsumer,
  feedJson,
  feedRows,
  groupFeedRows,
  groupJson,
  groupLike,
  likedIds,
  myPrediction,
  NAME_MAX,
  profileJson,
  rankJson,
  rankRows,
  savePrediction,
  SUCCESS,
  toggleLike,
  updateProfile,
  yearList,
  yearRankJson,
  yearRankRows,
} from '../community.ts';
import { ROUNDS } from '../games.ts';
import { toPage } from '../paging.ts';

import { consumer, identify, requireUserKey, sendJson, type Context } from './context.ts';
import { ANONYMOUS_WRITE } from './edge.ts';
import {
  badRequest,
  bodyFields,
  id,
  jsonInteger,
  keyword,
  notFound,
  ONE_DIGIT,
  oneOf,
  page,
  queryFields,
  refuseUnknown,
  samePage,
  text,
  type Fields,
} from './input.ts';

// The community side: predictions, feeds, likes, rankings and the user's profile.

const SINGLE_NUMBERS = /^\d{2}@\d{2}@\d{2}$/;
const PROFILE_TEXT_MAX = 200;
const IMAGE_URL_MAX = 1000;

/** The profile copies that travel with a prediction: checked, not kept (the consumer record is their one source). */
function checkProfileCopies(b: Fields): void {
  text(b, 'name', { max: 100, fallback: '' });
  text(b, 'address', { max: PROFILE_TEXT_MAX, fallback: '' });
  text(b, 'phone', { max: 40, fallback: '' });
  text(b, 'image', { max: IMAGE_URL_MAX, fallback: '' });
}

export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  const userKey = { preHandler: requireUserKey(ctx) };
  const base = () => ctx.baseUrl();

  app.post('/get-my-predictions', async (req, reply) => {
    const round = oneOf(queryFields(req.query), 'type', ROUNDS);
    const me = await consumer(ctx, req);
    return sendJson(reply, myPrediction(ctx.db, me, round));
  });

  app.post('/update-my-predictions', async (req, reply) => {
    const round = oneOf(queryFields(req.query), 'type', ROUNDS);
    const b = bodyFields(req.body);
    const p = round === 'FR' ? '' : 'sr_';
    const values = {
      single: text(b, `${p}single_numbers`, {
        max: 8,
        pattern: SINGLE_NUMBERS,
        shape: 'three two-digit numbers joined by "@"',
      }),
      house: text(b, `${p}house`, { max: 1, pattern: ONE_DIGIT, shape: 'one digit' }),
      ending: text(b, `${p}ending`, { max: 1, pattern: ONE_DIGIT, shape: 'one digit' }),
      touch: text(b, `${p}touch`, {
        max: 1,
        pattern: /^\d?$/,
        shape: 'one digit or empty',
        fallback: '',
      }),
    };
    checkProfileCopies(b);
    const me = await consumer(ctx, req);
    return sendJson(reply, savePrediction(ctx.db, me, round, values));
  });

  app.post('/get-predictions', (req, reply) => {
    const q = queryFields(req.query);
    const n = page(q);
    const round = oneOf(q, 'type', ROUNDS);
    const b = bodyFields(req.body);
    samePage(b, n);
    if (b.type !== undefined && oneOf(b, 'type', ROUNDS) !== round)
      throw badRequest('"type" of the body must equal the type of the address');
    const kw = keyword(b, 'keyword');
    return sendJson(
      reply,
      toPage(
        feedRows(ctx.db, round, n, kw),
        n,
        (row) => feedJson(row, base()),
        (next) => `${base()}/get-predictions?page=${next}&type=${round}`,
      ),
    );
  });

  app.post('/get-group-predictions', (req, reply) => {
    const q = queryFields(req.query);
    const n = page(q);
    const b = bodyFields(req.body);
    samePage(b, n);
    const kw = keyword(q, 'keyword');
    if (b.keyword !== undefined && keyword(b, 'keyword') !== kw)
      throw badRequest('"keyword" of the body must equal the keyword of the address');
    return sendJson(
      reply,
      toPage(
        groupFeedRows(ctx.db, n, kw),
        n,
        (row) => groupJson(row, base()),
        (next) => `${base()}/get-group-predictions?page=${next}&keyword=${encodeURIComponent(kw)}`,
      ),
    );
  });

  app.post('/get-customer-likes', async (req, reply) =>
    sendJson(reply, likedIds(ctx.db, await consumer(ctx, req))),
  );

  app.post('/like-prediction', async (req, reply) => {
    const postId = id(bodyFields(req.body), 'post_id');
    const me = await consumer(ctx, req);
    const outcome = toggleLike(ctx.db, me, postId);
    if (!outcome) throw notFound('no such prediction');
    return sendJson(reply, 'count' in outcome ? String(outcome.count) : outcome.message);
  });

  app.post('/like-prediction-new', ANONYMOUS_WRITE, (req, reply) => {
    const b = bodyFields(req.body);
    const postId = jsonInteger(b, 'post_id');
    const like = jsonInteger(b, 'is_like', [0, 1]);
    if (postId < 1) throw badRequest('"post_id" must be a positive whole number');
    const count = groupLike(ctx.db, postId, like === 1);
    if (count === null) throw notFound('no such prediction');
    return sendJson(reply, count);
  });

  app.post('/get-ranks', (req, reply) => {
    const n = page(queryFields(req.query), 'page', { trailingComma: true });
    const b = bodyFields(req.body);
    samePage(b, n);
    const kw = keyword(b, 'keyword');
    return sendJson(
      reply,
      toPage(
        rankRows(ctx.db, n, kw),
        n,
        (c) => rankJson(c, base()),
        (next) => `${base()}/get-ranks?page=${next},`,
      ),
    );
  });

  app.post('/get-ranks-list-item', userKey, (req, reply) => {
    const n = page(queryFields(req.query), 'page', { trailingComma: true });
    const b = bodyFields(req.body);
    samePage(b, n);
    const year = text(b, 'year_id', { max: 40 });
    const rows = yearRankRows(ctx.db, year, n);
    if (!rows) throw notFound('no such ranking year');
    return sendJson(
      reply,
      toPage(
        rows,
        n,
        (e) => yearRankJson(e, base()),
        (next) => `${base()}/get-ranks-list-item?page=${next},`,
      ),
    );
  });

  app.get('/get-ranks-year-list', userKey, (_req, reply) => sendJson(reply, yearList(ctx.db)));

  app.post('/get-profile-consumer', async (req, reply) =>
    sendJson(reply, profileJson(await consumer(ctx, req), base())),
  );

  app.post('/update-profile-consumer', async (req, reply) => {
    const b = bodyFields(req.body);
    refuseUnknown(b, ['name', 'address', 'phone', 'image']);
    const name = text(b, 'name', { max: NAME_MAX + 10 });
    if (name.trim() !== '' && !/^[A-Za-z ]+$/.test(name))
      throw badRequest('"name" may hold only letters and spaces');
    if (name.trim().length > NAME_MAX)
      throw badRequest(`"name" is longer than ${NAME_MAX} characters`);
    const change = {
      name,
      address: text(b, 'address', { max: PROFILE_TEXT_MAX, fallback: '' }),
      phone: text(b, 'phone', { max: 40, fallback: '' }),
      ...(b.image === undefined
        ? {}
        : {
            image: text(b, 'image', {
              max: IMAGE_URL_MAX,
              pattern: /^$|^https?:\/\/\S+$/,
              shape: 'an http(s) address',
            }),
          }),
    };
    const me = await consumer(ctx, req);
    return sendJson(reply, updateProfile(ctx.db, me, change));
  });

  app.post('/delete-profile-consumer', async (req, reply) => {
    deleteConsumer(ctx.db, (await identify(ctx, req)).uid);
    return sendJson(reply, SUCCESS);
  });
}
