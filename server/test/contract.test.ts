import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { namedUser, request, serverWithEmulator, signUp, type TestUser } from './helpers.ts';
import * as S from './shapes.ts';

// One row per endpoint the app calls: the request exactly as the app sends it, and the answer
// as the app's records read it.

let user: TestUser;
let leaver: TestUser;
let otherPrediction: number;
const stack = serverWithEmulator(async () => {
  user = await namedUser(stack.emulator, stack.server.url);
  leaver = await signUp(stack.emulator);
  const feed = await request(stack.server.url, 'POST', '/get-predictions?page=1&type=FR', {
    body: { type: 'FR', keyword: '', page: '1' },
  });
  otherPrediction = (feed.json as { data: { id: number }[] }).data[0]!.id;
});

const isText = (expected: RegExp) => (v: unknown) => typeof v === 'string' && expected.test(v);

interface Row {
  name: string;
  method: 'GET' | 'POST';
  path: string | (() => string);
  userKey?: boolean;
  auth?: () => TestUser;
  body?: unknown;
  headers?: Record<string, string>;
  shape: S.Shape | ((v: unknown) => boolean);
}

const prediction = {
  single_numbers: '12@34@56',
  house: '1',
  ending: '6',
  touch: '3',
  name: 'Test Forecaster',
  address: '',
  phone: '',
  image: '',
};
const srPrediction = {
  sr_single_numbers: '21@43@65',
  sr_house: '2',
  sr_ending: '5',
  sr_touch: '',
  name: 'Test Forecaster',
  address: '',
  phone: '',
  image: '',
};

// In order: the saves come before the reads that show them, the deletion last.
const rows: Row[] = [
  { name: 'settings', method: 'GET', path: '/settings', userKey: true, shape: S.Settings },
  ...['shillong', 'khanapara', 'juwai', 'night'].map((game): Row => ({
    name: `${game} archive`,
    method: 'GET',
    path: `/${game}-results?page=1&searchKeyword=`,
    shape: S.page(S.Result),
  })),
  {
    name: 'scheduled archive',
    method: 'GET',
    path: '/scheduled-results?page=2&searchKeyword=12',
    shape: S.page(S.Result),
  },
  {
    name: 'club stats',
    method: 'GET',
    path: `/shillong-results-stats?club=${encodeURIComponent('12 Club_12 Club')}&count=20`,
    shape: [S.Result],
  },
  {
    name: 'common numbers',
    method: 'GET',
    path: '/common-all',
    userKey: true,
    shape: { common: S.Common, vipCommon: S.VipCommon, sureResults: S.SureResults },
  },
  {
    name: 'postal chart images',
    method: 'GET',
    path: '/imageroute2',
    userKey: true,
    shape: { results: [S.ImageMain] },
  },
  {
    name: 'custom advertisement',
    method: 'POST',
    path: '/get-custom-ads',
    userKey: true,
    shape: S.CustomAdItem,
  },
  { name: 'faqs', method: 'GET', path: '/faqs', userKey: true, shape: { data: [S.FaqData] } },
  {
    name: 'club chart',
    method: 'GET',
    path: '/club-charts-data?page=1',
    shape: S.page(S.ClubChartData),
  },
  {
    name: 'app version',
    method: 'GET',
    path: '/app-version/public',
    headers: { 'Content-Type': '' },
    shape: S.AppVersion,
  },
  {
    name: 'save F/R prediction',
    method: 'POST',
    path: '/update-my-predictions?type=FR',
    auth: () => user,
    body: prediction,
    shape: isText(/^SUCCESS$/),
  },
  {
    name: 'save S/R prediction',
    method: 'POST',
    path: '/update-my-predictions?type=SR',
    auth: () => user,
    body: srPrediction,
    shape: isText(/^SUCCESS$/),
  },
  {
    name: 'my F/R prediction',
    method: 'POST',
    path: '/get-my-predictions?type=FR',
    auth: () => user,
    shape: S.MyPrediction,
  },
  {
    name: 'my prediction before any',
    method: 'POST',
    path: '/get-my-predictions?type=SR',
    auth: () => leaver,
    shape: S.MyPredictionMissing,
  },
  {
    name: 'public feed',
    method: 'POST',
    path: '/get-predictions?page=1&type=SR',
    body: { type: 'SR', keyword: '', page: '1' },
    shape: S.page(S.PredictionItem),
  },
  {
    name: 'group feed',
    method: 'POST',
    path: '/get-group-predictions?page=1&keyword=',
    body: { keyword: '', page: '1' },
    shape: S.page(S.PredictionItem),
  },
  {
    name: 'like',
    method: 'POST',
    path: '/like-prediction',
    auth: () => user,
    body: { post_id: '' },
    shape: isText(/^\d+$/),
  },
  {
    name: 'liked ids',
    method: 'POST',
    path: '/get-customer-likes',
    auth: () => user,
    shape: (v) => Array.isArray(v) && v.length === 1 && v.every(Number.isInteger),
  },
  {
    name: 'group like',
    method: 'POST',
    path: '/like-prediction-new',
    body: { post_id: 12, is_like: 1 },
    shape: S.int,
  },
  {
    name: 'ranking',
    method: 'POST',
    path: '/get-ranks?page=2,',
    body: { keyword: '', page: '2' },
    shape: S.page(S.Consumer),
  },
  {
    name: 'ranking years',
    method: 'GET',
    path: '/get-ranks-year-list',
    userKey: true,
    shape: [S.RankYear],
  },
  {
    name: 'ranking of a year',
    method: 'POST',
    path: '/get-ranks-list-item?page=1,',
    userKey: true,
    body: { year_id: 'dynamic_2024', page: '1' },
    shape: S.page(S.Consumer),
  },
  {
    name: 'profile',
    method: 'POST',
    path: '/get-profile-consumer',
    auth: () => user,
    shape: S.Profile,
  },
  {
    name: 'profile update',
    method: 'POST',
    path: '/update-profile-consumer',
    auth: () => user,
    body: {
      name: 'Test Forecaster',
      address: 'Shillong',
      phone: '',
      image: 'https://example.org/me.jpg',
    },
    shape: isText(/^SUCCESS$/),
  },
  {
    name: 'profile deletion',
    method: 'POST',
    path: '/delete-profile-consumer',
    auth: () => leaver,
    shape: isText(/^SUCCESS$/),
  },
];

describe('every endpoint answers 200 with the JSON the app reads', () => {
  for (const row of rows) {
    it(row.name, async () => {
      const body = row.name === 'like' ? { post_id: String(otherPrediction) } : row.body;
      const answer = await request(
        stack.server.url,
        row.method,
        typeof row.path === 'string' ? row.path : row.path(),
        {
          ...(row.userKey ? { userKey: true } : {}),
          ...(row.auth ? { token: row.auth().token } : {}),
          ...(body === undefined ? {} : { body }),
          ...(row.headers ? { headers: row.headers } : {}),
        },
      );
      assert.equal(answer.status, 200, answer.text);
      assert.match(answer.type, /^application\/json/);
      if (typeof row.shape === 'function')
        assert.ok(row.shape(answer.json), `unexpected answer ${answer.text}`);
      else S.assertShape(answer.json, row.shape);
    });
  }
});

describe('answers carry content, not just shapes', () => {
  it('a full first archive page has 20 rows and names the next page', async () => {
    const answer = await request(
      stack.server.url,
      'GET',
      '/shillong-results?page=1&searchKeyword=',
    );
    const json = answer.json as { data: { id: number }[]; next_page_url: string | null };
    assert.equal(json.data.length, 20);
    assert.equal(json.next_page_url, `${stack.server.url}/shillong-results?page=2&searchKeyword=`);
  });

  it('the advertisement carries the latest Sunday result and an image that is served', async () => {
    const ad = (await request(stack.server.url, 'POST', '/get-custom-ads', { userKey: true }))
      .json as {
      image1: string;
      scheduledResult: { type: string; created_at: string };
    };
    assert.equal(ad.scheduledResult.type, 'sunday teer');
    assert.equal(new Date(ad.scheduledResult.created_at).getUTCDay(), 0);
    const image = await fetch(`${stack.server.url}/images/${ad.image1}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('the saved prediction is what get-my-predictions gives back, with the S/R side untouched by the F/R save', async () => {
    const mine = (
      await request(stack.server.url, 'POST', '/get-my-predictions?type=FR', { token: user.token })
    ).json as Record<string, unknown>;
    assert.deepEqual(
      [
        mine.single_numbers,
        mine.house,
        mine.ending,
        mine.touch,
        mine.sr_single_numbers,
        mine.sr_touch,
        mine.name,
      ],
      ['12@34@56', '1', '6', '3', '21@43@65', '', 'Test Forecaster'],
    );
  });

  it('every ranking and postal chart image address is served', async () => {
    const ranks = (
      await request(stack.server.url, 'POST', '/get-ranks?page=1,', {
        body: { keyword: '', page: '1' },
      })
    ).json as {
      data: { image: string }[];
    };
    const charts = (await request(stack.server.url, 'GET', '/imageroute2', { userKey: true }))
      .json as { results: { image: string }[] };
    const addresses = [
      ...ranks.data.map((r) => r.image).filter((a) => a !== ''),
      ...charts.results.map((c) => `${stack.server.url}/images/${c.image}`),
    ];
    assert.ok(addresses.length > 4);
    for (const address of addresses) assert.equal((await fetch(address)).status, 200, address);
  });
});
