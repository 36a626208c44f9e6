import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import type { AuthEmulator } from '../src/authEmulator.ts';
import { GROUP_PREDICTION_FIELDS, SIDE_KEYS } from '../src/community.ts';
import { CLUB_CHART_FIELDS, NUMBER_FIELDS } from '../src/content.ts';
import { CLUBS, GAME_INFO, GAMES, SETTING_KEYS } from '../src/games.ts';

import {
  assertOneLineError,
  digest,
  namedUser,
  OPERATOR_TOKEN,
  startEmulator,
  startTestServer,
  TODAY,
  type Answer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

// Generated requests against every endpoint: wrong methods, mangled paths and queries, odd
// headers, bodies of every malformed kind, and also near-valid ones that pass the first checks.
// Whatever arrives, the server answers below 500, refuses in its one-line JSON form, and a
// refused request leaves every row of every table as it was.
//
// PROPERTY_RUNS=5000 npm test -w server runs longer; PROPERTY_SEED picks another sequence.

const RUNS = Number(process.env.PROPERTY_RUNS ?? 1500);
const SEED = Number(process.env.PROPERTY_SEED ?? 20261220);

let server: TestServer;
let emulator: AuthEmulator;
let user: TestUser;
// A connection per request: the server may close one after a refusal it cannot parse.
const agent = new http.Agent({ keepAlive: false });

before(async () => {
  emulator = await startEmulator();
  // Packages at full speed: a download must not hold a run for seconds.
  server = await startTestServer({ DODIZIR_DOWNLOAD_RATE: '1073741824' });
  user = await namedUser(emulator, server.url);
  const first = (sql: string) => Object.values(server.db.prepare(sql).get() as object)[0];
  // The newest rows: the generated deletes aim at id 1.
  known.prediction = first('SELECT max(id) FROM predictions') as number;
  known.group = first('SELECT max(id) FROM group_predictions') as number;
  known.year = first('SELECT table_name FROM rank_years ORDER BY id LIMIT 1') as string;
  known.image = first('SELECT name FROM images ORDER BY name LIMIT 1') as string;
});
after(async () => {
  agent.destroy();
  await server?.close();
  await emulator?.close();
});

// ---- values

/** A JSON value written out as text, so that numbers the parser cannot hold get through too. */
type Raw = { json: string };
const raw = (json: string): Raw => ({ json });

function write(value: unknown): string {
  if (value !== null && typeof value === 'object' && 'json' in value) return (value as Raw).json;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`)
      .join(',')}}`;
  return JSON.stringify(value) ?? 'null';
}

const nested = (depth: number, open: string, close: string, inner = '1') =>
  raw(open.repeat(depth) + inner + close.repeat(depth));

const oddNumber = fc.constantFrom(
  raw('1e400'),
  raw('-1e400'),
  raw('123456789012345678901234567890'),
  raw('-0'),
  raw('1.5'),
  raw('0.0000001'),
  raw('9007199254740993'),
  raw('-1'),
  raw('0'),
);

/** Texts that look right to a first glance, so that generated bodies reach the deeper checks. */
const plausibleText = fc.constantFrom(
  '',
  '1',
  '0',
  '12',
  '007',
  '12@34@56',
  '12@34',
  'FR',
  'SR',
  'fr',
  TODAY,
  '2026-12-21',
  '2026-02-30',
  '1999-01-01',
  'Mawlai_Mawlai',
  CLUBS[0],
  ...GAMES,
  'common',
  'vipCommon',
  'ON',
  'OFF',
  'Test Forecaster',
  'https://example.org/x.png',
  'javascript:alert(1)',
  'seed.png',
  'test-update.apk',
  '1.2.3',
  'MANDATORY_UPDATE',
  '12, 34@56',
  ' 1 ',
  'null',
  'true',
);

const hostileText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '\u0000',
    '\ud800',
    '\udfff\ud800',
    '\u202e\u200b',
    '%',
    '%zz',
    "'; DROP TABLE consumers; --",
    '" OR 1=1 --',
    '__proto__',
    '../../etc/passwd',
    '<script>x</script>',
    '\r\n',
    '😀'.repeat(30),
  ),
  fc.integer({ min: 1, max: 12 }).map((n) => 'x'.repeat(n * 100)),
);

const leaf = fc.oneof(
  { weight: 4, arbitrary: plausibleText },
  { weight: 3, arbitrary: hostileText },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 100 }) },
  { weight: 1, arbitrary: oddNumber },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
  { weight: 1, arbitrary: fc.double() },
);

const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: leaf },
  { weight: 1, arbitrary: fc.array(leaf, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), leaf, { maxKeys: 3 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 2, max: 12_000 }), fc.boolean())
      .map(([d, list]) => (list ? nested(d, '[', ']') : nested(d, '{"a":', '}'))),
  },
);

// ---- endpoints

type Access = 'none' | 'userKey' | 'token' | 'operator';
interface Endpoint {
  method: string;
  /** `:name` segments are filled in. */
  path: string;
  access: Access;
  query?: readonly string[];
  body?: readonly string[];
  /** What the body normally is when it is not JSON. */
  bytes?: 'jpeg' | 'png' | 'apk';
  /** A request it accepts, which the generator then spoils a little. */
  good?: () => { query?: string; body?: Record<string, unknown> };
}

/** Ids and names of rows the seed made, read once the server is up. */
const known = { prediction: 0, group: 0, year: '', image: '' };

const PAGE_Q = ['page', 'searchKeyword'];
const PREDICTION_BODY = [...SIDE_KEYS.FR, ...SIDE_KEYS.SR, 'name', 'address', 'phone', 'image'];
const TIME_KEYS = Object.values(GAME_INFO).flatMap((g) => [g.frTimeKey, g.srTimeKey]);

const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/settings', access: 'userKey' },
  ...GAMES.map((g) => ({
    method: 'GET',
    path: GAME_INFO[g].path,
    access: 'none' as const,
    query: PAGE_Q,
    good: () => ({ query: 'page=2&searchKeyword=4' }),
  })),
  {
    method: 'GET',
    path: '/shillong-results-stats',
    access: 'none',
    query: ['club', 'count'],
    good: () => ({ query: 'club=Mawlai_Mawlai&count=20' }),
  },
  { method: 'GET', path: '/common-all', access: 'userKey' },
  { method: 'GET', path: '/imageroute2', access: 'userKey' },
  { method: 'POST', path: '/get-custom-ads', access: 'userKey' },
  { method: 'GET', path: '/faqs', access: 'userKey' },
  {
    method: 'GET',
    path: '/club-charts-data',
    access: 'none',
    query: ['page'],
    good: () => ({ query: 'page=1' }),
  },
  { method: 'GET', path: '/app-version/public', access: 'none' },
  { method: 'GET', path: '/images/:name', access: 'none' },
  { method: 'GET', path: '/downloads/:name', access: 'none' },
  {
    method: 'POST',
    path: '/get-my-predictions',
    access: 'token',
    query: ['type'],
    good: () => ({ query: 'type=SR' }),
  },
  {
    method: 'POST',
    path: '/update-my-predictions',
    access: 'token',
    query: ['type'],
    body: PREDICTION_BODY,
    good: () => ({
      query: 'type=FR',
      body: { single_numbers: '12@34@56', house: '1', ending: '2', touch: '' },
    }),
  },
  {
    method: 'POST',
    path: '/get-predictions',
    access: 'none',
    query: ['page', 'type'],
    body: ['type', 'keyword', 'page'],
    good: () => ({ query: 'page=1&type=FR', body: { type: 'FR', keyword: '', page: '1' } }),
  },
  {
    method: 'POST',
    path: '/get-group-predictions',
    access: 'none',
    query: ['page', 'keyword'],
    body: ['keyword', 'page'],
    good: () => ({ query: 'page=1&keyword=', body: { keyword: '', page: 1 } }),
  },
  { method: 'POST', path: '/get-customer-likes', access: 'token' },
  {
    method: 'POST',
    path: '/like-prediction',
    access: 'token',
    body: ['post_id'],
    good: () => ({ body: { post_id: String(known.prediction) } }),
  },
  {
    method: 'POST',
    path: '/like-prediction-new',
    access: 'none',
    body: ['post_id', 'is_like'],
    good: () => ({ body: { post_id: known.group, is_like: 1 } }),
  },
  {
    method: 'POST',
    path: '/get-ranks',
    access: 'none',
    query: ['page'],
    body: ['keyword', 'page'],
    good: () => ({ query: 'page=1,', body: { keyword: '', page: '1' } }),
  },
  {
    method: 'POST',
    path: '/get-ranks-list-item',
    access: 'userKey',
    query: ['page'],
    body: ['year_id', 'page'],
    good: () => ({ query: 'page=1,', body: { year_id: known.year, page: '1' } }),
  },
  { method: 'GET', path: '/get-ranks-year-list', access: 'userKey' },
  { method: 'POST', path: '/get-profile-consumer', access: 'token' },
  {
    method: 'POST',
    path: '/update-profile-consumer',
    access: 'token',
    body: ['name', 'address', 'phone', 'image'],
    good: () => ({ body: { name: 'Test Forecaster', address: 'Shillong', phone: '' } }),
  },
  { method: 'POST', path: '/delete-profile-consumer', access: 'token' },
  { method: 'PUT', path: '/storage/cons_images/:uid', access: 'token', bytes: 'jpeg' },
  { method: 'POST', path: '/storage/cons_images/:uid', access: 'token', bytes: 'jpeg' },
  { method: 'GET', path: '/storage/cons_images/:uid', access: 'none' },
  { method: 'GET', path: '/storage/cons_images/:uid/metadata', access: 'none' },
  { method: 'GET', path: '/operator/status', access: 'operator' },
  {
    method: 'POST',
    path: '/operator/results',
    access: 'operator',
    body: ['game', 'round', 'value', 'club', 'date'],
    good: () => ({ body: { game: 'khanapara', round: 'SR', value: '12', date: TODAY } }),
  },
  {
    method: 'POST',
    path: '/operator/live-times',
    access: 'operator',
    body: TIME_KEYS,
    good: () => ({ body: { shillongTime: '15:50' } }),
  },
  {
    method: 'POST',
    path: '/operator/settings',
    access: 'operator',
    body: ['set', 'remove'],
    good: () => ({ body: { set: { youtube: 'https://example.org' }, remove: [] } }),
  },
  {
    method: 'POST',
    path: '/operator/numbers/:kind',
    access: 'operator',
    body: [...new Set(Object.values(NUMBER_FIELDS).flat())],
    good: () => ({ body: { name: 'Today', direct: '12@34', house: '1,2', ending: '3' } }),
  },
  {
    method: 'POST',
    path: '/operator/faqs',
    access: 'operator',
    body: ['title', 'value', 'extra'],
    good: () => ({ body: { title: 'A question', value: 'An answer' } }),
  },
  {
    method: 'PUT',
    path: '/operator/faqs/:id',
    access: 'operator',
    body: ['title', 'value', 'extra'],
    good: () => ({ body: { extra: 'more' } }),
  },
  {
    method: 'POST',
    path: '/operator/club-charts',
    access: 'operator',
    body: CLUB_CHART_FIELDS,
    good: () => ({
      body: {
        ...Object.fromEntries(CLUB_CHART_FIELDS.map((key) => [key, '1'])),
        date: TODAY,
        club1: CLUBS[1],
        club2: CLUBS[2],
      },
    }),
  },
  { method: 'PUT', path: '/operator/images/:name', access: 'operator', bytes: 'png' },
  {
    method: 'POST',
    path: '/operator/postal-charts',
    access: 'operator',
    body: ['image'],
    good: () => ({ body: { image: known.image } }),
  },
  {
    method: 'POST',
    path: '/operator/custom-ad',
    access: 'operator',
    body: ['image1', 'link1', 'image2', 'link2'],
    good: () => ({ body: { image1: known.image, link1: 'https://example.org' } }),
  },
  {
    method: 'POST',
    path: '/operator/app-version',
    access: 'operator',
    body: ['version_code', 'version_name', 'download_url', 'release_notes'],
    good: () => ({ body: { version_code: '1.2.3', download_url: 'https://example.org/a.apk' } }),
  },
  {
    method: 'POST',
    path: '/operator/round',
    access: 'operator',
    body: ['date'],
    good: () => ({ body: { date: '2026-12-21' } }),
  },
  {
    method: 'POST',
    path: '/operator/group-predictions',
    access: 'operator',
    body: GROUP_PREDICTION_FIELDS,
    good: () => ({
      body: { name: 'Lucky Group', single_numbers: '12@34@56', house: '1', ending: '2' },
    }),
  },
  ...['faqs', 'club-charts', 'postal-charts', 'group-predictions'].map((table) => ({
    method: 'DELETE',
    path: `/operator/${table}/:id`,
    access: 'operator' as const,
  })),
  { method: 'PUT', path: '/operator/packages/:name', access: 'operator', bytes: 'apk' },
];

// ---- requests

interface Plan {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer | null;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];

/** Percent-encoded UTF-8; unlike encodeURIComponent it takes lone surrogates too. */
const pct = (s: string) =>
  [...Buffer.from(s, 'utf8')]
    .map((b) =>
      /[A-Za-z0-9._~-]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');

/** A path or query piece: encoded properly, or with broken escapes. */
const segment = fc.oneof(
  { weight: 3, arbitrary: plausibleText.map(pct) },
  { weight: 2, arbitrary: hostileText.map(pct) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('%', '%zz', '%E0%A4%A', '%C0%AF', '%00', '%FF%FE', '..', '.', ''),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 40 }).map((n) => 'a'.repeat(n * 10)) },
);

const pathFor = (e: Endpoint) =>
  fc
    .tuple(
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(null) },
        { weight: 2, arbitrary: segment },
        { weight: 1, arbitrary: fc.constantFrom('1', '99999999', 'seed.png', 'test-update.apk') },
      ),
      fc.constantFrom('', '', '', '/', '//', '/extra', '/..', '%2F'),
    )
    .map(([param, tail]) =>
      e.path
        .split('/')
        .map((part) => {
          if (!part.startsWith(':')) return part;
          if (param !== null) return param;
          if (part === ':uid') return user.uid;
          if (part === ':kind') return 'common';
          if (part === ':id') return '1';
          return e.bytes === 'apk' || e.path.startsWith('/downloads') ? 'p.apk' : 'p.png';
        })
        .join('/')
        .concat(tail),
    );

const queryFor = (e: Endpoint) =>
  fc
    .array(
      fc.tuple(
        fc.oneof(
          { weight: 4, arbitrary: fc.constantFrom(...(e.query ?? ['page']), 'page') },
          { weight: 1, arbitrary: segment },
          { weight: 1, arbitrary: fc.constantFrom('page[]', 'a[b]', '__proto__', 'constructor') },
        ),
        fc.oneof(segment, fc.constant(null)),
      ),
      { maxLength: 5 },
    )
    .map((pairs) =>
      pairs.length === 0
        ? ''
        : '?' + pairs.map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&'),
    );

const randomKey = () => randomBytes(16).toString('base64');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const ZIP = Buffer.from('PK\u0003\u0004', 'latin1');

const bodyFor = (e: Endpoint): fc.Arbitrary<Buffer | null> =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    {
      weight: 6,
      arbitrary: fc
        .dictionary(
          fc.oneof(
            { weight: 5, arbitrary: fc.constantFrom(...(e.body ?? ['page']), 'page') },
            { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
            { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype') },
          ),
          e.path === '/operator/settings'
            ? fc.oneof(
                value,
                fc.dictionary(fc.constantFrom(...SETTING_KEYS, 'other'), value, { maxKeys: 3 }),
                fc.array(fc.constantFrom(...SETTING_KEYS, 'other', 1 as unknown as string), {
                  maxLength: 3,
                }),
              )
            : value,
          { maxKeys: 6 },
        )
        .map((fields) => Buffer.from(write(fields))),
    },
    { weight: 1, arbitrary: value.map((v) => Buffer.from(write(v))) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '{',
          '{"page":}',
          '{"page":"1",}',
          "{'page':'1'}",
          'nul',
          '[1,2',
          '{"a":1}{"b":2}',
          '{"__proto__":{"x":1}}',
          '{"constructor":{"prototype":{"x":1}}}',
          '\ufeff{"page":"1"}',
          '   ',
        )
        .map((s) => Buffer.from(s)),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 64 })
        .map((bytes) => Buffer.concat([Buffer.from('{"name":"'), bytes, Buffer.from('"}')])),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 256 })
        .map((bytes) =>
          Buffer.concat([e.bytes === 'png' ? PNG : e.bytes === 'apk' ? ZIP : JPEG, bytes]),
        ),
    },
    // Past every body limit but the package one.
    { weight: 1, arbitrary: fc.constant(Buffer.alloc(300 * 1024, 0x20)) },
  );

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'Application/JSON',
  'application/json; charset=utf-16',
  'application/json; charset=latin1',
  'text/plain',
  'image/jpeg',
  'image/png',
  'application/vnd.android.package-archive',
  'multipart/form-data; boundary=x',
  'application/x-www-form-urlencoded',
  'application/json, text/plain',
  ';',
];

/** Header values Node will send (no CR, LF or other control characters), some in Latin-1. */
const headerText = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'ab Z9-_.%/=+;,"\'\\{}'.split('')), maxLength: 30 }),
  fc.string({ unit: fc.integer({ min: 0x80, max: 0xff }).map((c) => String.fromCharCode(c)) }),
  fc.integer({ min: 1, max: 9 }).map((n) => 'x'.repeat(n * 1000)),
);

const headersFor = (e: Endpoint) =>
  fc
    .record({
      type: fc.option(
        fc.oneof(
          {
            weight: 4,
            arbitrary: fc.constant(
              e.bytes === 'jpeg'
                ? 'image/jpeg'
                : e.bytes === 'png'
                  ? 'image/png'
                  : e.bytes === 'apk'
                    ? 'application/vnd.android.package-archive'
                    : 'application/json',
            ),
          },
          { weight: 2, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
          { weight: 1, arbitrary: headerText },
        ),
      ),
      userKey: fc.oneof(
        { weight: e.access === 'userKey' ? 6 : 1, arbitrary: fc.constant('kqzt') },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: headerText },
      ),
      token: fc.oneof(
        { weight: e.access === 'token' ? 6 : 1, arbitrary: fc.constant('valid') },
        { weight: 1, arbitrary: fc.constant(null) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            'null',
            '',
            'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.',
            'a.b.c',
            'x'.repeat(9000),
          ),
        },
        { weight: 1, arbitrary: headerText },
      ),
      operator: fc.oneof(
        {
          weight: e.access === 'operator' ? 6 : 1,
          arbitrary: fc.constant(`Bearer ${OPERATOR_TOKEN}`),
        },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constantFrom('Bearer ', `Basic ${OPERATOR_TOKEN}`, 'Bearer x') },
        { weight: 1, arbitrary: headerText },
      ),
      origin: fc.option(
        fc.constantFrom('http://127.0.0.1:8080', 'https://evil.example', 'null', 'x'),
        { freq: 4 },
      ),
      meta: fc.option(
        fc.dictionary(
          fc.constantFrom('picked-file-path', 'a', 'x'.repeat(70)),
          fc.oneof(segment, headerText),
          { maxKeys: 12 },
        ),
        { freq: 3 },
      ),
      preflight: fc.boolean(),
    })
    .map((h) => {
      const out: Record<string, string> = {};
      if (h.type !== null) out['content-type'] = h.type;
      if (h.userKey !== null) out['user-key'] = h.userKey;
      if (h.token !== null) out.authtoken = h.token === 'valid' ? user.token : h.token;
      if (h.operator !== null) out.authorization = h.operator;
      if (h.origin !== null) out.origin = h.origin;
      if (h.preflight) out['access-control-request-method'] = 'POST';
      for (const [k, v] of Object.entries(h.meta ?? {})) out[`x-goog-meta-${k}`] = v;
      return out;
    });

/** Anything at all aimed at the endpoint. */
const wild = (e: Endpoint): fc.Arbitrary<Plan> =>
  fc.record({
    method: fc.oneof(
      { weight: 5, arbitrary: fc.constant(e.method) },
      { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
    ),
    path: fc.tuple(pathFor(e), queryFor(e)).map(([p, q]) => p + q),
    headers: headersFor(e),
    body: bodyFor(e),
  });

const rightPath = (e: Endpoint) =>
  e.path
    .split('/')
    .map((part) => {
      if (part === ':uid') return user.uid;
      if (part === ':kind') return 'common';
      if (part === ':id') return '1';
      if (part === ':name')
        return e.bytes === 'apk' || e.path.startsWith('/downloads')
          ? 'test-update.apk'
          : known.image;
      return part;
    })
    .join('/');

const BYTES_TYPE = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  apk: 'application/vnd.android.package-archive',
} as const;

function rightHeaders(e: Endpoint): Record<string, string> {
  return {
    'content-type': e.bytes === undefined ? 'application/json' : BYTES_TYPE[e.bytes],
    ...(e.access === 'userKey' ? { 'user-key': 'kqzt' } : {}),
    ...(e.access === 'token' ? { authtoken: user.token } : {}),
    ...(e.access === 'operator' ? { authorization: `Bearer ${OPERATOR_TOKEN}` } : {}),
  };
}

const HEADER_NAMES = ['content-type', 'user-key', 'authtoken', 'authorization', 'origin'];

/** An accepted request with a few parts spoiled, so that refusals come from the deep checks too. */
const spoiled = (e: Endpoint): fc.Arbitrary<Plan> =>
  fc
    .record({
      method: fc.oneof(
        { weight: 8, arbitrary: fc.constant(e.method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      queryChange: fc.option(fc.tuple(fc.nat(), segment), { freq: 3 }),
      headerChanges: fc.array(
        fc.tuple(fc.constantFrom(...HEADER_NAMES), fc.option(fc.oneof(headerText, segment))),
        { maxLength: 1 },
      ),
      fieldChanges: fc.array(
        fc.tuple(
          fc.oneof(
            { weight: 4, arbitrary: fc.constantFrom(...(e.body ?? ['page'])) },
            { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
          ),
          fc.option(value, { freq: 6 }),
        ),
        { maxLength: 2 },
      ),
      bytes: fc.uint8Array({ maxLength: 64 }),
    })
    .map(({ method, queryChange, headerChanges, fieldChanges, bytes }) => {
      const good = e.good?.() ?? {};
      const pairs = (good.query ?? '').split('&').filter((pair) => pair !== '');
      if (queryChange !== null && pairs.length > 0) {
        const i = queryChange[0] % pairs.length;
        pairs[i] = `${pairs[i]!.split('=')[0]}=${queryChange[1]}`;
      }
      const headers = rightHeaders(e);
      for (const [name, to] of headerChanges) {
        if (to === null) delete headers[name];
        else headers[name] = to;
      }
      let body: Buffer | null = null;
      if (e.bytes !== undefined) {
        body = Buffer.concat([e.bytes === 'png' ? PNG : e.bytes === 'apk' ? ZIP : JPEG, bytes]);
      } else if (good.body !== undefined || fieldChanges.length > 0) {
        const fields: Record<string, unknown> = { ...good.body };
        for (const [key, to] of fieldChanges) {
          if (to === null) delete fields[key];
          else fields[key] = to;
        }
        body = Buffer.from(write(fields));
      }
      const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
      return { method, path: rightPath(e) + query, headers, body };
    });

const plan: fc.Arbitrary<Plan> = fc
  .constantFrom(...ENDPOINTS)
  .chain((e) => fc.oneof({ weight: 1, arbitrary: wild(e) }, { weight: 2, arbitrary: spoiled(e) }));

function send(p: Plan): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      server.url + p.path,
      {
        method: p.method,
        // Node sends the body of a GET bare otherwise, and the server reads it as the next request.
        headers: p.body === null ? p.headers : { ...p.headers, 'content-length': p.body.length },
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const type = String(res.headers['content-type'] ?? '');
          let json: unknown;
          try {
            json = type.startsWith('application/json') ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, type, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.end(p.body ?? undefined);
  });
}

const shown = (p: Plan) =>
  `${p.method} ${p.path.slice(0, 300)} ${JSON.stringify(p.headers).slice(0, 300)} ` +
  `body ${p.body === null ? 'none' : JSON.stringify(p.body.subarray(0, 200).toString('latin1'))}`;

describe('generated requests', () => {
  it(`${RUNS} requests over every endpoint: no 5xx, one-line JSON refusals, refusals change nothing`, async (t) => {
    // The full digest takes tens of milliseconds; SQLite's count of rows written through the
    // server's connection tells when it must be taken again, and when a refusal may have written.
    const changes = () =>
      (server.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    let last = { changes: changes(), digest: digest(server.db) };
    const byStatus = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(plan, async (p) => {
        if (changes() !== last.changes) last = { changes: changes(), digest: digest(server.db) };
        const answer = await send(p);
        byStatus.set(answer.status, (byStatus.get(answer.status) ?? 0) + 1);
        const where = `${answer.status} ${answer.text.slice(0, 200)} for ${shown(p)}`;
        assert.ok(answer.status >= 200 && answer.status < 500, where);
        if (answer.status < 400) return;
        if (changes() !== last.changes)
          assert.equal(
            digest(server.db),
            last.digest,
            `refused, yet the database changed: ${where}`,
          );
        // A HEAD answer has no body to read.
        if (p.method === 'HEAD') assert.match(answer.type, /^application\/json/, where);
        else
          assert.doesNotThrow(
            () => assertOneLineError(answer),
            `not a one-line JSON error: ${where}`,
          );
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: process.env.PROPERTY_SHRINK !== 'on' },
    );
    const statuses = [...byStatus].sort(([a], [b]) => a - b);
    t.diagnostic(
      `seed ${SEED}, answers by status: ${statuses.map(([s, n]) => `${s}×${n}`).join(' ')}`,
    );
    // The generators must reach past the first checks, or the property proves little.
    const accepted = statuses.filter(([s]) => s < 400).reduce((sum, [, n]) => sum + n, 0);
    assert.ok(accepted > RUNS / 10, `only ${accepted} of ${RUNS} requests were accepted`);
    assert.ok(
      RUNS - accepted > RUNS / 3,
      `only ${RUNS - accepted} of ${RUNS} requests were refused`,
    );
  });

  // The live channel is upgraded beside fastify, so its refusals are the ws library's or its own.
  it('generated upgrades of the live channel: a subscription or a 4xx, and the server stays up', async () => {
    const upgrade = fc.record({
      path: fc.oneof(
        { weight: 4, arbitrary: fc.constant('/live/results') },
        { weight: 1, arbitrary: fc.constantFrom('/live/results/', '/live', '/live/results?x=1') },
        { weight: 1, arbitrary: segment.map((x) => `/live/${x}`) },
      ),
      upgrade: fc.constantFrom('websocket', 'WebSocket', 'h2c', ''),
      key: fc.oneof(
        fc.constant(randomKey()),
        fc.constantFrom('', 'short', 'x'.repeat(24)),
        headerText,
      ),
      version: fc.constantFrom('13', '8', '', '13, 8', 'x'),
      origin: fc.option(fc.constantFrom('http://127.0.0.1:8080', 'https://evil.example', 'null')),
      protocol: fc.option(headerText),
    });
    const outcomes = new Set<string>();
    await fc.assert(
      fc.asyncProperty(upgrade, async (u) => {
        const status = await new Promise<number>((resolve, reject) => {
          const req = http.request(server.url + u.path, {
            agent,
            headers: {
              connection: 'Upgrade',
              upgrade: u.upgrade,
              'sec-websocket-key': u.key,
              'sec-websocket-version': u.version,
              ...(u.origin === null ? {} : { origin: u.origin }),
              ...(u.protocol === null ? {} : { 'sec-websocket-protocol': u.protocol }),
            },
          });
          req.on('upgrade', (_res, socket) => {
            socket.destroy();
            resolve(101);
          });
          req.on('response', (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
          req.end();
        });
        outcomes.add(status === 101 ? 'subscribed' : 'refused');
        assert.ok(
          status === 101 || (status >= 400 && status < 500),
          `${status} for ${JSON.stringify(u)}`,
        );
      }),
      { seed: SEED, numRuns: Math.ceil(RUNS / 10) },
    );
    assert.deepEqual([...outcomes].sort(), ['refused', 'subscribed']);
    const settings = await send({
      method: 'GET',
      path: '/settings',
      headers: { 'user-key': 'kqzt' },
      body: null,
    });
    assert.equal(settings.status, 200);
  });
});
