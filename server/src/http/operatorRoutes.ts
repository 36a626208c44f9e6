import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createGroupPrediction, GROUP_PREDICTION_FIELDS } from '../community.ts';
import { isCalendarDate } from '../config.ts';
import {
  addAppVersion,
  addClubChart,
  addFaq,
  addNumbers,
  addPostalChart,
  CLUB_CHART_FIELDS,
  deleteRow,
  IMAGE_NAME,
  imageExists,
  NUMBER_FIELDS,
  NUMBER_KINDS,
  putImage,
  setCustomAd,
  sniffImage,
  updateFaq,
} from '../content.ts';
import { addDays, istDate } from '../dates.ts';
import { CLUBS, GAME_INFO, GAMES, ROUNDS, SETTING_KEYS } from '../games.ts';
import { currentRoundDate, setRoundDate } from '../ranking.ts';
import { liveTimes, publishRound, setLiveTimes } from '../results.ts';
import { allSettings, removeSetting, setSetting } from '../settings.ts';

import { sameSecret, sendJson, type Context } from './context.ts';
import {
  badRequest,
  bodyFields,
  HttpError,
  HTTP_URL,
  id,
  notFound,
  ONE_DIGIT,
  oneOf,
  refuseUnknown,
  text,
  TWO_DIGITS,
  type Fields,
} from './input.ts';

// The operator's interface: publishing results and everything else the app shows. Every request
// carries "Authorization: Bearer {operator token}"; without a configured token it is refused.

const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
const URL_OR_EMPTY = /^$|^https?:\/\/\S+$/;

function date(b: Fields, key: string, fallback?: string): string {
  const value = text(b, key, { max: 10, ...(fallback === undefined ? {} : { fallback }) });
  if (!isCalendarDate(value)) throw badRequest(`"${key}" must be a date YYYY-MM-DD`);
  return value;
}

// Any text: the app decides what a value means (a switch is on only when exactly "ON"), and the
// operator may need to set an unusual one on purpose.
function settingValue(key: string, b: Fields): string {
  return text(b, key, { max: 500 });
}

export function operatorRoutes(app: FastifyInstance, ctx: Context): void {
  const today = () => ctx.config.today ?? istDate();

  app.register(
    async (op) => {
      op.addHook('onRequest', async (req: FastifyRequest) => {
        const expected = ctx.config.operatorToken;
        if (expected === null)
          throw new HttpError(403, 'the operator interface is off: set DODIZIR_OPERATOR_TOKEN');
        const auth = req.headers.authorization;
        const presented =
          typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
        if (!sameSecret(presented, expected))
          throw new HttpError(401, 'missing or wrong operator token');
      });

      op.get('/status', (_req, reply) => {
        const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
        return sendJson(reply, {
          roundDate: currentRoundDate(ctx.db),
          today: today(),
          results: Object.fromEntries(
            GAMES.map((g) => [
              g,
              (
                ctx.db.prepare('SELECT count(*) AS n FROM results WHERE game = ?').get(g) as {
                  n: number;
                }
              ).n,
            ]),
          ),
          consumers: count('SELECT count(*) AS n FROM consumers'),
          predictions: count('SELECT count(*) AS n FROM predictions'),
          likes: count('SELECT count(*) AS n FROM likes'),
          settings: allSettings(ctx.db),
          liveTimes: liveTimes(ctx.db),
        });
      });

      op.post('/results', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['game', 'round', 'value', 'club', 'date']);
        const game = oneOf(b, 'game', GAMES);
        const round = oneOf(b, 'round', ROUNDS);
        const value = text(b, 'value', {
          max: 2,
          pattern: TWO_DIGITS,
          shape: 'a two-digit number',
        });
        const day = date(b, 'date', today());
        if (day > today()) throw badRequest('results cannot be published for a day still to come');
        let club: string | null = null;
        if (GAME_INFO[game].clubs) club = oneOf(b, 'club', CLUBS);
        else if (b.club !== undefined) throw badRequest(`${game} results name no club`);
        const outcome = publishRound(ctx.db, { game, round, date: day, value, club });
        ctx.liveChanged();
        return sendJson(reply, outcome);
      });

      op.post('/live-times', (req, reply) => {
        const b = bodyFields(req.body);
        const keys = Object.values(GAME_INFO).flatMap((g) => [g.frTimeKey, g.srTimeKey]);
        refuseUnknown(b, keys);
        if (Object.keys(b).length === 0)
          throw badRequest(`name at least one of ${keys.join(', ')}`);
        const times = Object.fromEntries(
          Object.keys(b).map((key) => [key, text(b, key, { max: 40 })]),
        );
        setLiveTimes(ctx.db, times);
        ctx.liveChanged();
        return sendJson(reply, liveTimes(ctx.db));
      });

      op.post('/settings', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['set', 'remove']);
        const set = bodyFields(b.set);
        refuseUnknown(set, SETTING_KEYS);
        const remove = b.remove === undefined ? [] : b.remove;
        if (
          !Array.isArray(remove) ||
          !remove.every((key) => (SETTING_KEYS as readonly string[]).includes(key))
        ) {
          throw badRequest(`"remove" must list settings among ${SETTING_KEYS.join(', ')}`);
        }
        const values = Object.keys(set).map((key) => [key, settingValue(key, set)] as const);
        ctx.db.transaction(() => {
          for (const [key, value] of values) setSetting(ctx.db, key, value);
          for (const key of remove as string[]) removeSetting(ctx.db, key);
        })();
        return sendJson(reply, allSettings(ctx.db));
      });

      op.post('/numbers/:kind', (req, reply) => {
        const kind = oneOf(req.params as Fields, 'kind', NUMBER_KINDS);
        const b = bodyFields(req.body);
        refuseUnknown(b, NUMBER_FIELDS[kind]);
        const fields = Object.fromEntries(
          NUMBER_FIELDS[kind].map((key) =>
            key === 'name'
              ? [key, text(b, key, { max: 100, fallback: '' })]
              : [
                  key,
                  text(b, key, {
                    max: 500,
                    pattern: /^[0-9@, ]*$/,
                    shape: 'numbers separated by "@" or ","',
                    fallback: '',
                  }),
                ],
          ),
        );
        // A set without a single number would become the latest and blank the day's numbers.
        if (!Object.entries(fields).some(([key, value]) => key !== 'name' && /\d/.test(value))) {
          const keys = NUMBER_FIELDS[kind].filter((key) => key !== 'name');
          throw badRequest(`give numbers in at least one of ${keys.join(', ')}`);
        }
        return sendJson(reply, { id: addNumbers(ctx.db, kind, fields) });
      });

      op.post('/faqs', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['title', 'value', 'extra']);
        const faq = {
          title: text(b, 'title', { max: 300 }),
          value: text(b, 'value', { max: 5000 }),
          extra: text(b, 'extra', { max: 1000, fallback: '' }),
        };
        return sendJson(reply, { id: addFaq(ctx.db, faq) });
      });

      op.put('/faqs/:id', (req, reply) => {
        const faqId = id(req.params as Fields, 'id');
        const b = bodyFields(req.body);
        refuseUnknown(b, ['title', 'value', 'extra']);
        const max = { title: 300, value: 5000, extra: 1000 } as const;
        const given = (['title', 'value', 'extra'] as const).filter((key) => b[key] !== undefined);
        if (given.length === 0) throw badRequest('give at least one of "title", "value", "extra"');
        const change = Object.fromEntries(
          given.map((key) => [key, text(b, key, { max: max[key] })]),
        );
        if (!updateFaq(ctx.db, faqId, change)) throw notFound('no FAQ with that id');
        return sendJson(reply, { updated: true });
      });

      op.post('/club-charts', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, CLUB_CHART_FIELDS);
        const row = Object.fromEntries(
          CLUB_CHART_FIELDS.map((key) => {
            if (key === 'date') return [key, date(b, key)];
            if (key === 'club1' || key === 'club2') return [key, oneOf(b, key, CLUBS)];
            return [key, text(b, key, { max: 20 })];
          }),
        ) as Record<(typeof CLUB_CHART_FIELDS)[number], string>;
        return sendJson(reply, { id: addClubChart(ctx.db, row) });
      });

      op.put('/images/:name', { bodyLimit: IMAGE_MAX_BYTES }, (req, reply) => {
        const name = text(req.params as Fields, 'name', {
          max: 100,
          pattern: IMAGE_NAME,
          shape: 'a file name of letters, digits, ".", "_" and "-"',
        });
        if (!Buffer.isBuffer(req.body) || !sniffImage(req.body))
          throw badRequest('the body must be a PNG or JPEG picture');
        putImage(ctx.db, name, req.body);
        return sendJson(reply, { name, url: `${ctx.baseUrl()}/images/${name}` });
      });

      const existingImage = (b: Fields, key: string, fallback?: string) => {
        const name = text(b, key, { max: 100, ...(fallback === undefined ? {} : { fallback }) });
        if (name !== '' && !imageExists(ctx.db, name))
          throw notFound(`no image "${name}": upload it first`);
        return name;
      };

      op.post('/postal-charts', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['image']);
        const image = existingImage(b, 'image');
        if (image === '') throw badRequest('"image" is required');
        return sendJson(reply, { id: addPostalChart(ctx.db, image) });
      });

      op.post('/custom-ad', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['image1', 'link1', 'image2', 'link2']);
        const link = (key: string) =>
          text(b, key, {
            max: 500,
            pattern: URL_OR_EMPTY,
            shape: 'an http(s) address or empty',
            fallback: '',
          });
        const ad = {
          image1: existingImage(b, 'image1', ''),
          link1: link('link1'),
          image2: existingImage(b, 'image2', ''),
          link2: link('link2'),
        };
        return sendJson(reply, { id: setCustomAd(ctx.db, ad) });
      });

      op.post('/app-version', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['version_code', 'version_name', 'download_url', 'release_notes']);
        const v = {
          version_code: text(b, 'version_code', {
            max: 20,
            pattern: /^\d{1,4}(\.\d{1,4}){0,3}$/,
            shape: 'dot-separated numbers like 1.4.2',
          }),
          version_name: text(b, 'version_name', {
            max: 40,
            pattern: /^[A-Z_]+$/,
            shape: 'MANDATORY_UPDATE or another update type',
            fallback: 'OPTIONAL_UPDATE',
          }),
          download_url: text(b, 'download_url', {
            max: 500,
            pattern: HTTP_URL,
            shape: 'an http(s) address',
          }),
          release_notes: text(b, 'release_notes', { max: 2000, fallback: '' }),
        };
        return sendJson(reply, { id: addAppVersion(ctx.db, v) });
      });

      op.post('/round', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, ['date']);
        const day = date(b, 'date');
        // A mistyped year would otherwise freeze the year's ranking for good.
        const [from, to] = [addDays(today(), -7), addDays(today(), 7)];
        if (day < from || day > to)
          throw badRequest(`"date" must lie within a week of today: from ${from} to ${to}`);
        ctx.db.transaction(() => setRoundDate(ctx.db, day))();
        return sendJson(reply, {
          roundDate: currentRoundDate(ctx.db),
          settings: allSettings(ctx.db),
        });
      });

      op.post('/group-predictions', (req, reply) => {
        const b = bodyFields(req.body);
        refuseUnknown(b, GROUP_PREDICTION_FIELDS);
        const name = text(b, 'name', {
          max: 25,
          pattern: /^[A-Za-z ]+$/,
          shape: 'letters and spaces',
        });
        const digit = (key: string, optional = false) =>
          text(b, key, {
            max: 1,
            pattern: optional ? /^\d?$/ : ONE_DIGIT,
            shape: 'one digit',
            ...(optional ? { fallback: '' } : {}),
          });
        const singles = (key: string, optional = false) =>
          text(b, key, {
            max: 8,
            pattern: optional ? /^$|^\d{2}@\d{2}@\d{2}$/ : /^\d{2}@\d{2}@\d{2}$/,
            shape: 'three two-digit numbers joined by "@"',
            ...(optional ? { fallback: '' } : {}),
          });
        const row = {
          name,
          image: text(b, 'image', {
            max: 1000,
            pattern: URL_OR_EMPTY,
            shape: 'an http(s) address or empty',
            fallback: '',
          }),
          address: text(b, 'address', { max: 200, fallback: '' }),
          rank: text(b, 'rank', {
            max: 6,
            pattern: /^\d*$/,
            shape: 'a whole number or empty',
            fallback: '',
          }),
          single_numbers: singles('single_numbers'),
          house: digit('house'),
          ending: digit('ending'),
          touch: digit('touch', true),
          sr_single_numbers: singles('sr_single_numbers', true),
          sr_house: digit('sr_house', true),
          sr_ending: digit('sr_ending', true),
          sr_touch: digit('sr_touch', true),
        };
        return sendJson(reply, { id: createGroupPrediction(ctx.db, row) });
      });

      for (const [path, table] of [
        ['/faqs/:id', 'faqs'],
        ['/club-charts/:id', 'club_charts'],
        ['/postal-charts/:id', 'postal_charts'],
        ['/group-predictions/:id', 'group_predictions'],
      ] as const) {
        op.delete(path, (req, reply) => {
          if (!deleteRow(ctx.db, table, id(req.params as Fields, 'id')))
            throw notFound('nothing to delete with that id');
          return sendJson(reply, { deleted: true });
        });
      }
    },
    { prefix: '/operator' },
  );
}
