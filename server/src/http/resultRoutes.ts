import type { FastifyInstance } from 'fastify';

import {
  allFaqs,
  clubChartPage,
  getImage,
  IMAGE_NAME,
  latestAppVersion,
  latestCustomAd,
  latestNumbers,
  postalCharts,
} from '../content.ts';
import { CLUBS, GAME_INFO, GAMES, STATS_COUNTS } from '../games.ts';
import { toPage } from '../paging.ts';
import { archivePage, clubResults, latestResult, resultJson } from '../results.ts';
import { allSettings } from '../settings.ts';

import { requireUserKey, sendJson, type Context } from './context.ts';
import { badRequest, keyword, notFound, oneOf, page, queryFields, text } from './input.ts';

// The result side: settings, archives, club stats, numbers, charts, FAQs, the advertisement,
// the app version and the images under the image base URL.

export function resultRoutes(app: FastifyInstance, ctx: Context): void {
  const userKey = { preHandler: requireUserKey(ctx) };

  app.get('/settings', userKey, (_req, reply) => sendJson(reply, allSettings(ctx.db)));

  for (const game of GAMES) {
    const path = GAME_INFO[game].path;
    app.get(path, (req, reply) => {
      const q = queryFields(req.query);
      const n = page(q);
      const kw = keyword(q, 'searchKeyword');
      const rows = archivePage(ctx.db, game, n, kw);
      return sendJson(
        reply,
        toPage(
          rows,
          n,
          resultJson,
          (next) => `${ctx.baseUrl()}${path}?page=${next}&searchKeyword=${encodeURIComponent(kw)}`,
        ),
      );
    });
  }

  app.get('/shillong-results-stats', (req, reply) => {
    const q = queryFields(req.query);
    const club = oneOf(q, 'club', CLUBS);
    const count = Number(oneOf(q, 'count', STATS_COUNTS.map(String)));
    return sendJson(reply, clubResults(ctx.db, club, count).map(resultJson));
  });

  app.get('/common-all', userKey, (_req, reply) =>
    sendJson(reply, {
      common: latestNumbers(ctx.db, 'common'),
      vipCommon: latestNumbers(ctx.db, 'vipCommon'),
      sureResults: latestNumbers(ctx.db, 'sureResults'),
    }),
  );

  app.get('/imageroute2', userKey, (_req, reply) =>
    sendJson(reply, { results: postalCharts(ctx.db) }),
  );

  // Always an object: the app takes a null advertisement for a failed request.
  app.post('/get-custom-ads', userKey, (_req, reply) => {
    const ad = latestCustomAd(ctx.db);
    const sunday = latestResult(ctx.db, 'sunday teer');
    return sendJson(reply, {
      id: ad?.id ?? null,
      image1: ad?.image1 ?? '',
      link1: ad?.link1 ?? '',
      image2: ad?.image2 ?? '',
      link2: ad?.link2 ?? '',
      created_at: ad?.created_at ?? null,
      updated_at: ad?.updated_at ?? null,
      scheduledResult: sunday ? resultJson(sunday) : null,
    });
  });

  app.get('/faqs', userKey, (_req, reply) => sendJson(reply, { data: allFaqs(ctx.db) }));

  app.get('/club-charts-data', (req, reply) => {
    const n = page(queryFields(req.query));
    return sendJson(
      reply,
      toPage(
        clubChartPage(ctx.db, n),
        n,
        (row) => row,
        (next) => `${ctx.baseUrl()}/club-charts-data?page=${next}`,
      ),
    );
  });

  app.get('/app-version/public', (_req, reply) => {
    const v = latestAppVersion(ctx.db);
    if (!v) return sendJson(reply.code(404), { status: 'error', error: 'no version published' });
    const { version_code, version_name, download_url, release_notes, updated_at } = v;
    return sendJson(reply, {
      status: 'success',
      data: { version_code, version_name, download_url, release_notes, updated_at },
    });
  });

  app.get('/images/:name', (req, reply) => {
    const name = text(req.params as Record<string, unknown>, 'name', { max: 100 });
    if (!IMAGE_NAME.test(name)) throw badRequest('not an image name');
    const image = getImage(ctx.db, name);
    if (!image) throw notFound('no such image');
    return reply
      .type(image.content_type)
      .header('cache-control', 'public, max-age=300')
      .header('x-content-type-options', 'nosniff')
      .send(image.data);
  });
}
