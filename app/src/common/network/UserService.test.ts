import { createHttpClient } from '@/platform/http';
import { identity } from '@/platform/identity';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { startSilentServer } from '@/testing/silentServer';

import { UserService } from './UserService';

let server: RecordingServer;
const signedIn = createFakeIdentity({ uid: 'uid-1', token: 'id-token-1' });
const signedOut = createFakeIdentity();

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ json: {} });
  openMemoryPrefs();
});

const serviceFor = (identity = signedIn) => new UserService(undefined, identity, server.baseUrl);
const lastRequest = () => server.requests[server.requests.length - 1]!;

describe('requests', () => {
  type Row = [
    string,
    (s: UserService) => Promise<unknown>,
    string,
    'token' | 'key' | 'none',
    unknown,
  ];
  const rows: Row[] = [
    [
      'getMyPredictions',
      (s) => s.getMyPredictions('FR'),
      '/get-my-predictions?type=FR',
      'token',
      undefined,
    ],
    [
      'getUserPredictionItems',
      (s) => s.getUserPredictionItems('SR', 2, '47'),
      '/get-predictions?page=2&type=SR',
      'none',
      { type: 'SR', keyword: '47', page: '2' },
    ],
    [
      'getUserGroupPredictionItems',
      (s) => s.getUserGroupPredictionItems(3, 'a b&c'),
      '/get-group-predictions?page=3&keyword=a%20b%26c',
      'none',
      { keyword: 'a b&c', page: '3' },
    ],
    ['getUserLikedPosts', (s) => s.getUserLikedPosts(), '/get-customer-likes', 'token', undefined],
    [
      'likeOrDislikePost',
      (s) => s.likeOrDislikePost('12'),
      '/like-prediction',
      'token',
      { post_id: '12' },
    ],
    [
      'likeOrDislikeGroupPost',
      (s) => s.likeOrDislikeGroupPost('12', '1'),
      '/like-prediction-new',
      'none',
      { post_id: 12, is_like: 1 },
    ],
    [
      'getAllRanks',
      (s) => s.getAllRanks(2, ''),
      '/get-ranks?page=2,',
      'none',
      { keyword: '', page: '2' },
    ],
    [
      'getAllRanksOld',
      (s) => s.getAllRanksOld(1, 'dynamic_2024'),
      '/get-ranks-list-item?page=1,',
      'key',
      { year_id: 'dynamic_2024', page: '1' },
    ],
    ['getProfile', (s) => s.getProfile(), '/get-profile-consumer', 'token', undefined],
    [
      'updateProfile',
      (s) => s.updateProfile({ name: 'Ka', address: 'Shillong', phone: '1' }),
      '/update-profile-consumer',
      'token',
      { name: 'Ka', address: 'Shillong', phone: '1' },
    ],
    ['deleteProfile', (s) => s.deleteProfile(), '/delete-profile-consumer', 'token', undefined],
  ];

  it.each(rows)('%s posts to %s', async (_name, call, url, auth, body) => {
    await call(serviceFor());
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(url);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authtoken).toBe(auth === 'token' ? 'id-token-1' : undefined);
    expect(req.headers['user-key']).toBe(auth === 'key' ? 'kqzt' : undefined);
    if (body === undefined) expect(req.body).toBe('');
    else expect(req.body).toBe(JSON.stringify(body)); // key order included
  });

  it('asks for the year list with GET and the client key', async () => {
    await serviceFor().getOldRanksYearList();
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/get-ranks-year-list',
      headers: expect.objectContaining({ 'user-key': 'kqzt' }),
    });
    expect(lastRequest().headers.authtoken).toBeUndefined();
  });

  it.each(rows.filter((row) => row[3] === 'token'))(
    '%s still goes out with "null" when nobody is signed in',
    async (_name, call) => {
      await call(serviceFor(signedOut));
      expect(lastRequest().headers.authtoken).toBe('null');
    },
  );

  it("without an identity of its own, follows the app's identity from call to call", async () => {
    const service = new UserService(undefined, undefined, server.baseUrl);
    identity.set(signedOut);
    await service.deleteProfile();
    expect(lastRequest().headers.authtoken).toBe('null');
    identity.set(signedIn);
    await service.deleteProfile();
    expect(lastRequest().headers.authtoken).toBe('id-token-1');
  });

  it.each([
    [
      'FR',
      {
        single_numbers: '11@22@33',
        house: '1',
        ending: '2',
        touch: '3',
        name: 'Ka',
        address: 'Jowai',
        phone: '',
        image: 'p.jpg',
      },
    ],
    [
      'SR',
      {
        sr_single_numbers: '11@22@33',
        sr_house: '1',
        sr_ending: '2',
        sr_touch: '3',
        name: 'Ka',
        address: 'Jowai',
        phone: '',
        image: 'p.jpg',
      },
    ],
    [
      'XX',
      {
        sr_single_numbers: '11@22@33',
        sr_house: '1',
        sr_ending: '2',
        sr_touch: '3',
        name: 'Ka',
        address: 'Jowai',
        phone: '',
        image: 'p.jpg',
      },
    ],
  ])(
    'updateMyPredictions for %s sends the round keys and the profile values',
    async (type, body) => {
      prefs.setString('name', 'Ka');
      prefs.setString('address', 'Jowai');
      prefs.setString('image', 'p.jpg');
      server.answer({ json: 'SUCCESS' });
      expect(await serviceFor().updateMyPredictions(type, '11@22@33', '1', '2', '3')).toBe(
        'SUCCESS',
      );
      expect(lastRequest().url).toBe(`/update-my-predictions?type=${type}`);
      expect(lastRequest().headers.authtoken).toBe('id-token-1');
      expect(lastRequest().body).toBe(JSON.stringify(body));
    },
  );

  it('likeOrDislikeGroupPost fails before sending anything on a non-numeric id', async () => {
    expect(await serviceFor().likeOrDislikeGroupPost('12a', '1')).toBeNull();
    expect(await serviceFor().likeOrDislikeGroupPost('12', 'yes')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  const item = (over: Record<string, unknown> = {}) => ({
    id: 7,
    name: 'Ka',
    image: 'https://img.test/a.jpg',
    address: 'Shillong',
    rank: 3,
    email: 'ka@test',
    single_numbers: '11@22@33',
    house: '1',
    ending: '2',
    touch: 5,
    sr_single_numbers: null,
    likes: 12,
    created_at: '2024-01-01',
    updated_at: null,
    ...over,
  });

  it('converts feed fields to text: numbers to their digits, absent and null to "null"', async () => {
    server.answer({
      json: { data: [item(), item({ id: null, rank: undefined })], next_page_url: '/next' },
    });
    const res = await serviceFor().getUserPredictionItems('FR', 1, '');
    expect(res.next_page_url).toBe('/next');
    expect(res.data[0]).toMatchObject({
      id: 7,
      rank: '3',
      touch: '5',
      likes: '12',
      sr_single_numbers: 'null',
      sr_house: 'null',
      comments: 'null',
      created_at: '2024-01-01',
      updated_at: null,
    });
    expect(res.data[1]).toMatchObject({ id: null, rank: 'null' });
  });

  it.each([
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a numeric created_at', { created_at: 20240101 }],
  ])('fails the whole feed page on %s', async (_name, bad) => {
    server.answer({ json: { data: [item(), item(bad)], next_page_url: '/next' } });
    expect(await serviceFor().getUserGroupPredictionItems(1, '')).toEqual({
      next_page_url: null,
      data: [],
    });
  });

  it.each([
    ['the text "17"', '17', 17],
    ['the number 17', 17, 17],
    ['a non-numeric text', 'x', 0],
    ['null', null, 0],
    ['no id at all', undefined, 0],
  ])('reads a ranked user whose id is %s', async (_name, id, expected) => {
    server.answer({
      json: {
        data: [{ id, name: 'Ka', rank: 1, points: 40, extra: 'ignored' }],
        next_page_url: null,
      },
    });
    const res = await serviceFor().getAllRanks(1, '');
    expect(res.data[0]).toMatchObject({
      id: expected,
      name: 'Ka',
      rank: '1',
      points: '40',
      phone: null,
    });
    expect(res.data[0]).not.toHaveProperty('extra');
    expect(res.next_page_url).toBeNull();
  });

  it('fails a ranking page whose user name is not a text', async () => {
    server.answer({ json: { data: [{ id: 1, name: 5 }], next_page_url: null } });
    expect((await serviceFor().getAllRanksOld(1, 'dynamic_2024')).data).toEqual([]);
  });

  it('turns liked ids into texts for a signed-in user', async () => {
    server.answer({ json: [3, '4', 5] });
    expect(await serviceFor().getUserLikedPosts()).toEqual(['3', '4', '5']);
  });

  it('gives no liked posts when nobody is signed in, whatever the server says', async () => {
    server.answer({ json: [3, 4] });
    expect(await serviceFor(signedOut).getUserLikedPosts()).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, (s: UserService) => Promise<unknown>, unknown, unknown]>([
    ['likeOrDislikePost', (s) => s.likeOrDislikePost('1'), '13', '13'],
    ['likeOrDislikeGroupPost', (s) => s.likeOrDislikeGroupPost('1', '0'), 4, 4],
    ['updateProfile', (s) => s.updateProfile({}), 'SUCCESS', 'SUCCESS'],
    ['getMyPredictions', (s) => s.getMyPredictions('SR'), { points: '3' }, { points: '3' }],
    ['getProfile', (s) => s.getProfile(), { name: 'Ka' }, { name: 'Ka' }],
    [
      'getOldRanksYearList',
      (s) => s.getOldRanksYearList(),
      [{ table_name: 'dynamic_2024' }],
      [{ table_name: 'dynamic_2024' }],
    ],
  ])('%s returns its answer', async (_name, call, json, expected) => {
    server.answer({ json });
    expect(await call(serviceFor())).toEqual(expected);
  });

  it('takes a plain-text answer as text', async () => {
    server.answer({ raw: '14' });
    expect(await serviceFor().likeOrDislikePost('1')).toBe('14');
  });

  it.each<[string, (s: UserService) => Promise<unknown>, unknown, unknown]>([
    ['likeOrDislikePost answering a number', (s) => s.likeOrDislikePost('1'), 13, null],
    [
      'likeOrDislikeGroupPost answering a text',
      (s) => s.likeOrDislikeGroupPost('1', '1'),
      '4',
      null,
    ],
    [
      'updateMyPredictions answering an object',
      (s) => s.updateMyPredictions('FR', 'a', 'b', 'c', 'd'),
      { ok: 1 },
      null,
    ],
    ['getMyPredictions answering an array', (s) => s.getMyPredictions('FR'), [1], null],
    ['getUserLikedPosts answering an object', (s) => s.getUserLikedPosts(), { a: 1 }, []],
    ['getOldRanksYearList answering numbers', (s) => s.getOldRanksYearList(), [1, 2], []],
    [
      'a feed without "data"',
      (s) => s.getUserPredictionItems('FR', 1, ''),
      { next_page_url: null },
      { next_page_url: null, data: [] },
    ],
  ])('%s is a failure', async (_name, call, json, failure) => {
    server.answer({ json });
    expect(await call(serviceFor())).toEqual(failure);
  });

  it.each<[string, (s: UserService) => Promise<unknown>, unknown]>([
    [
      'getUserPredictionItems',
      (s) => s.getUserPredictionItems('FR', 1, ''),
      { next_page_url: null, data: [] },
    ],
    ['getAllRanks', (s) => s.getAllRanks(1, ''), { next_page_url: null, data: [] }],
    ['getProfile', (s) => s.getProfile(), null],
    ['deleteProfile', (s) => s.deleteProfile(), null],
    ['getUserLikedPosts', (s) => s.getUserLikedPosts(), []],
  ])('%s on status 500 gives its failure result', async (_name, call, failure) => {
    server.answer({ status: 500, json: { data: [] } });
    expect(await call(serviceFor())).toEqual(failure);
  });

  it('never sends the token when the network fails, and never throws', async () => {
    const offline = new UserService(undefined, signedIn, 'http://127.0.0.1:9');
    await expect(offline.getProfile()).resolves.toBeNull();
  });
});

describe('failures a caller can tell apart', () => {
  it.each<[string, (s: UserService) => Promise<{ failed?: true }>]>([
    ['getUserPredictionItems', (s) => s.getUserPredictionItems('FR', 1, '')],
    ['getUserGroupPredictionItems', (s) => s.getUserGroupPredictionItems(1, '')],
    ['getAllRanks', (s) => s.getAllRanks(1, '')],
    ['getAllRanksOld', (s) => s.getAllRanksOld(1, 'dynamic_2024')],
  ])('%s marks a failed page, not an empty one', async (_name, call) => {
    server.answer({ status: 500, json: { data: [], next_page_url: null } });
    expect((await call(serviceFor())).failed).toBe(true);
    server.answer({ json: { data: [], next_page_url: null } });
    expect((await call(serviceFor())).failed).toBeUndefined();
  });

  it.each<[string, (s: UserService) => Promise<unknown>, unknown]>([
    ['getUserLikedPostsOutcome', (s) => s.getUserLikedPostsOutcome(), []],
    ['getOldRanksYearListOutcome', (s) => s.getOldRanksYearListOutcome(), []],
  ])('%s tells an empty list from a failure', async (_name, call, empty) => {
    server.answer({ json: [] });
    expect(await call(serviceFor())).toEqual({ ok: true, data: empty });
    server.answer({ status: 500, json: [] });
    expect(await call(serviceFor())).toMatchObject({ ok: false, problem: 'status', status: 500 });
  });

  it('a backend that never answers ends each call in its failure result, in time', async () => {
    const silent = await startSilentServer();
    try {
      const slow = new UserService(createHttpClient({ timeoutMs: 150 }), signedIn, silent.baseUrl);
      const started = Date.now();
      expect(
        await Promise.all([slow.getProfile(), slow.getAllRanks(1, ''), slow.getUserLikedPosts()]),
      ).toEqual([null, { data: [], next_page_url: null }, []]);
      expect(Date.now() - started).toBeLessThan(1150);
      expect(silent.requests.map((line) => line.split(' ')[1]).sort()).toEqual([
        '/get-customer-likes',
        '/get-profile-consumer',
        '/get-ranks?page=1,',
      ]);
    } finally {
      await silent.close();
    }
  });
});
