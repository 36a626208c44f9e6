import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertOneLineError,
  digest,
  namedUser,
  request,
  serverWithEmulator,
  type TestUser,
} from './helpers.ts';

// Bad input never reaches the database and never breaks the server: every row gets a 4xx with a
// one-line JSON error, and the whole table leaves the database exactly as it was.

let user: TestUser;
const stack = serverWithEmulator(async () => {
  user = await namedUser(stack.emulator, stack.server.url);
});

type Case = [
  label: string,
  method: string,
  path: string,
  options?: {
    body?: unknown;
    raw?: string;
    type?: string;
    auth?: boolean;
    userKey?: boolean;
    status?: number;
  },
];

const goodPrediction = {
  single_numbers: '12@34@56',
  house: '1',
  ending: '2',
  touch: '3',
  name: 'x',
  address: '',
  phone: '',
  image: '',
};
const long = 'x'.repeat(101);

const table: Record<string, Case[]> = {
  archives: [
    ['page 0', 'GET', '/shillong-results?page=0&searchKeyword='],
    ['negative page', 'GET', '/khanapara-results?page=-1&searchKeyword='],
    ['page not a number', 'GET', '/juwai-results?page=abc&searchKeyword='],
    ['fractional page', 'GET', '/night-results?page=1.5&searchKeyword='],
    ['page beyond reason', 'GET', '/shillong-results?page=99999999&searchKeyword='],
    ['page twice', 'GET', '/shillong-results?page=1&page=2&searchKeyword='],
    ['keyword too long', 'GET', `/scheduled-results?page=1&searchKeyword=${long}`],
    ['keyword twice', 'GET', '/scheduled-results?page=1&searchKeyword=1&searchKeyword=2'],
  ],
  'club stats': [
    ['no club', 'GET', '/shillong-results-stats?count=20'],
    ['unknown club', 'GET', '/shillong-results-stats?club=Nowhere_Nowhere&count=20'],
    ['short name only', 'GET', '/shillong-results-stats?club=Mawlai&count=20'],
    ['count not offered', 'GET', '/shillong-results-stats?club=Mawlai_Mawlai&count=25'],
    ['count not a number', 'GET', '/shillong-results-stats?club=Mawlai_Mawlai&count=all'],
    ['no count', 'GET', '/shillong-results-stats?club=Mawlai_Mawlai'],
  ],
  'club chart': [
    ['page 0', 'GET', '/club-charts-data?page=0'],
    ['page not a number', 'GET', '/club-charts-data?page=x'],
  ],
  'public feed': [
    ['no type', 'POST', '/get-predictions?page=1', { body: { keyword: '', page: '1' } }],
    [
      'unknown type',
      'POST',
      '/get-predictions?page=1&type=TR',
      { body: { type: 'TR', keyword: '', page: '1' } },
    ],
    [
      'page 0',
      'POST',
      '/get-predictions?page=0&type=FR',
      { body: { type: 'FR', keyword: '', page: '0' } },
    ],
    [
      'pages disagree',
      'POST',
      '/get-predictions?page=1&type=FR',
      { body: { type: 'FR', keyword: '', page: '2' } },
    ],
    [
      'types disagree',
      'POST',
      '/get-predictions?page=1&type=FR',
      { body: { type: 'SR', keyword: '', page: '1' } },
    ],
    [
      'keyword a number',
      'POST',
      '/get-predictions?page=1&type=FR',
      { body: { type: 'FR', keyword: 5, page: '1' } },
    ],
    [
      'keyword too long',
      'POST',
      '/get-predictions?page=1&type=FR',
      { body: { type: 'FR', keyword: long, page: '1' } },
    ],
    ['body an array', 'POST', '/get-predictions?page=1&type=FR', { body: [1, 2] }],
    ['body not JSON', 'POST', '/get-predictions?page=1&type=FR', { raw: '{"type":' }],
  ],
  'group feed': [
    [
      'page 0',
      'POST',
      '/get-group-predictions?page=0&keyword=',
      { body: { keyword: '', page: '0' } },
    ],
    [
      'keywords disagree',
      'POST',
      '/get-group-predictions?page=1&keyword=a',
      { body: { keyword: 'b', page: '1' } },
    ],
    [
      'keyword too long',
      'POST',
      `/get-group-predictions?page=1&keyword=${long}`,
      { body: { page: '1' } },
    ],
  ],
  'group like': [
    ['id as text', 'POST', '/like-prediction-new', { body: { post_id: '12', is_like: 1 } }],
    ['like flag 2', 'POST', '/like-prediction-new', { body: { post_id: 12, is_like: 2 } }],
    ['like flag as text', 'POST', '/like-prediction-new', { body: { post_id: 12, is_like: '1' } }],
    ['id 0', 'POST', '/like-prediction-new', { body: { post_id: 0, is_like: 1 } }],
    ['fractional id', 'POST', '/like-prediction-new', { body: { post_id: 1.5, is_like: 1 } }],
    [
      'no such prediction',
      'POST',
      '/like-prediction-new',
      { body: { post_id: 999999, is_like: 1 }, status: 404 },
    ],
    ['no body', 'POST', '/like-prediction-new'],
    ['a text body', 'POST', '/like-prediction-new', { raw: 'post_id=1', type: 'text/plain' }],
  ],
  ranking: [
    ['two commas', 'POST', '/get-ranks?page=2,,', { body: { keyword: '', page: '2' } }],
    ['page 0', 'POST', '/get-ranks?page=0,', { body: { keyword: '', page: '0' } }],
    ['page not a number', 'POST', '/get-ranks?page=x,', { body: { keyword: '' } }],
    ['pages disagree', 'POST', '/get-ranks?page=2,', { body: { keyword: '', page: '3' } }],
    ['keyword an object', 'POST', '/get-ranks?page=1,', { body: { keyword: {}, page: '1' } }],
  ],
  'ranking of a year': [
    ['no year', 'POST', '/get-ranks-list-item?page=1,', { body: { page: '1' }, userKey: true }],
    [
      'unknown year',
      'POST',
      '/get-ranks-list-item?page=1,',
      { body: { year_id: 'dynamic_1999', page: '1' }, userKey: true, status: 404 },
    ],
    [
      'year a number',
      'POST',
      '/get-ranks-list-item?page=1,',
      { body: { year_id: 2024, page: '1' }, userKey: true },
    ],
    [
      'page 0',
      'POST',
      '/get-ranks-list-item?page=0,',
      { body: { year_id: 'dynamic_2024', page: '0' }, userKey: true },
    ],
  ],
  'my predictions': [
    ['no type', 'POST', '/get-my-predictions', { auth: true }],
    ['lower-case type', 'POST', '/get-my-predictions?type=fr', { auth: true }],
  ],
  'saving a prediction': [
    [
      'one-digit singles',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, single_numbers: '1@2@3' } },
    ],
    [
      'three-digit single',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, single_numbers: '123@45@67' } },
    ],
    [
      'two singles',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, single_numbers: '12@34' } },
    ],
    [
      'other separator',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, single_numbers: '12-34-56' } },
    ],
    [
      'two-digit house',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, house: '12' } },
    ],
    [
      'letter for ending',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, ending: 'a' } },
    ],
    [
      'no ending',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, ending: undefined } },
    ],
    [
      'two-digit touch',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, touch: '12' } },
    ],
    [
      'S/R with F/R keys',
      'POST',
      '/update-my-predictions?type=SR',
      { auth: true, body: goodPrediction },
    ],
    [
      'house as a number',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, house: 1 } },
    ],
    [
      'name as a number',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, body: { ...goodPrediction, name: 7 } },
    ],
    ['no type', 'POST', '/update-my-predictions', { auth: true, body: goodPrediction }],
    [
      'body not JSON',
      'POST',
      '/update-my-predictions?type=FR',
      { auth: true, raw: 'single_numbers=12@34@56' },
    ],
  ],
  'public like': [
    ['no id', 'POST', '/like-prediction', { auth: true, body: {} }],
    ['id not a number', 'POST', '/like-prediction', { auth: true, body: { post_id: 'abc' } }],
    ['negative id', 'POST', '/like-prediction', { auth: true, body: { post_id: '-1' } }],
    ['id 0', 'POST', '/like-prediction', { auth: true, body: { post_id: '0' } }],
    [
      'no such prediction',
      'POST',
      '/like-prediction',
      { auth: true, body: { post_id: '999999' }, status: 404 },
    ],
  ],
  profile: [
    [
      'no name',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { address: '', phone: '' } },
    ],
    [
      'digits in the name',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 'Abc12345', address: '', phone: '' } },
    ],
    [
      'name too long',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 'A'.repeat(30), address: '', phone: '' } },
    ],
    [
      'name a number',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 123456, address: '', phone: '' } },
    ],
    [
      'script address as image',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 'Abcdefg', image: 'javascript:alert(1)' } },
    ],
    [
      'a field nobody may set',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 'Abcdefg', points: 1000 } },
    ],
    [
      'address too long',
      'POST',
      '/update-profile-consumer',
      { auth: true, body: { name: 'Abcdefg', address: 'x'.repeat(201) } },
    ],
  ],
  'requests in general': [
    ['unknown endpoint', 'GET', '/no-such-thing', { status: 404 }],
    ['image outside the folder', 'GET', '/images/..%2Fdodizir.sqlite'],
    ['unknown image', 'GET', '/images/nothing.png', { status: 404 }],
    [
      'an unsupported body type',
      'POST',
      '/get-ranks?page=1,',
      { raw: '<page>1</page>', type: 'application/xml', status: 415 },
    ],
    [
      'a body beyond the limit',
      'POST',
      '/get-ranks?page=1,',
      { body: { keyword: 'x'.repeat(300 * 1024) }, status: 413 },
    ],
    [
      'a picture sent to a JSON endpoint',
      'POST',
      '/get-ranks?page=1,',
      { raw: '\u00ff\u00d8\u00ff', type: 'image/jpeg' },
    ],
  ],
};

describe('bad input gets a 4xx, never a 5xx, and changes nothing', () => {
  for (const [endpoint, cases] of Object.entries(table)) {
    it(endpoint, async () => {
      const before = digest(stack.server.db);
      for (const [label, method, path, o = {}] of cases) {
        const headers: Record<string, string> = { 'Content-Type': o.type ?? 'application/json' };
        if (o.auth) headers.authToken = user.token;
        if (o.userKey) headers['User-Key'] = 'kqzt';
        const answer = await request(stack.server.url, method, path, {
          headers,
          ...(o.raw !== undefined
            ? { body: Buffer.from(o.raw, 'latin1') }
            : o.body !== undefined
              ? { body: o.body }
              : {}),
        });
        const seen = `${label}: ${answer.status} ${answer.text.slice(0, 200)}`;
        assert.ok(answer.status < 500, seen);
        assert.doesNotThrow(() => assertOneLineError(answer, o.status ?? 400), seen);
      }
      assert.equal(digest(stack.server.db), before);
    });
  }

  it('the server still answers after all of it', async () => {
    assert.equal(
      (await request(stack.server.url, 'GET', '/settings', { userKey: true })).status,
      200,
    );
  });
});
