import { CustomAdItem } from '@/common/model/CustomAdItem';
import { createHttpClient } from '@/platform/http';
import { CommonAllResponse } from '@/result/model/CommonAllResponse';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '@/testing/recordingServer';
import { refusedBaseUrl, startSilentServer, type SilentServer } from '@/testing/silentServer';

import { ResultService } from './ResultService';

let server: RecordingServer;
let service: ResultService;

// Where no answer comes in time, and where nothing listens.
const LIMIT = 150;
const http = createHttpClient({ timeoutMs: LIMIT });
let silent: SilentServer;
let refused: string;

beforeAll(async () => {
  server = await startRecordingServer();
  silent = await startSilentServer();
  refused = await refusedBaseUrl();
});
afterAll(() => Promise.all([server.close(), silent.close()]));
beforeEach(() => {
  server.requests.length = 0;
  service = new ResultService(undefined, server.baseUrl);
});

const result = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'shillong',
  frtitle: 'F/R',
  frvalue: '47',
  srtitle: 'S/R',
  srvalue: '82',
  type: 'shillong',
  clubNameSr: 'Mawlai_MWL',
  clubNameFr: 'Laitkor_LKR',
  created_at: '2024-03-05T10:00:00.000000Z',
  updated_at: null,
  ...over,
});
const page = (data: unknown[], next: string | null) => ({ data, next_page_url: next });
const chartRow = (over: Record<string, unknown> = {}) => ({
  id: 3,
  date: '5 March',
  club1: 'A',
  club2: 'B',
  arrow1: '30',
  arrow2: '20',
  target1: '1',
  target2: '2',
  holding1: '10',
  holding2: '11',
  distance: '50',
  created_at: '2024-03-05',
  updated_at: '2024-03-05',
  ...over,
});

describe('requests', () => {
  it.each<[string, (s: ResultService) => Promise<unknown>, string, string, boolean]>([
    ['getSettings', (s) => s.getSettings(), 'GET', '/settings', true],
    [
      'getShillongResultStats',
      (s) => s.getShillongResultStats('12 Club_12 Club', 50),
      'GET',
      '/shillong-results-stats?club=12%20Club_12%20Club&count=50',
      false,
    ],
    ['getCommonAll', (s) => s.getCommonAll(), 'GET', '/common-all', true],
    ['getImagesMain2', (s) => s.getImagesMain2(), 'GET', '/imageroute2', true],
    ['getCustomAds', (s) => s.getCustomAds(), 'POST', '/get-custom-ads', true],
    ['getFaqs', (s) => s.getFaqs(), 'GET', '/faqs', true],
    ['getClubCharts', (s) => s.getClubCharts(3), 'GET', '/club-charts-data?page=3', false],
    [
      'getShillongResult sunday',
      (s) => s.getShillongResult(2, 'sunday teer', '12'),
      'GET',
      '/scheduled-results?page=2&searchKeyword=12',
      false,
    ],
    [
      'getShillongResult empty keyword',
      (s) => s.getShillongResult(1, 'night', ''),
      'GET',
      '/night-results?page=1&searchKeyword=',
      false,
    ],
    [
      'getShillongResult typed keyword',
      (s) => s.getShillongResult(1, 'shillong', '12&page=9'),
      'GET',
      '/shillong-results?page=1&searchKeyword=12%26page%3D9',
      false,
    ],
  ])('%s sends %s %s', async (_name, call, method, url, userKey) => {
    await call(service);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req!.method).toBe(method);
    expect(req!.url).toBe(url);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['user-key']).toBe(userKey ? 'kqzt' : undefined);
    expect(req!.headers.authtoken).toBeUndefined();
    expect(req!.body).toBe('');
  });
});

describe('answers', () => {
  it('copies the settings object', async () => {
    server.answer({ json: { showGroupPredictions: 'ON', youtube: 'abc' } });
    expect(await service.getSettings()).toEqual({ showGroupPredictions: 'ON', youtube: 'abc' });
  });

  it('reads a result page and keeps its next link', async () => {
    server.answer({ json: page([result(), result({ id: 2, frvalue: null })], '/p2') });
    const res = await service.getShillongResult(1, 'shillong', '');
    expect(res.next_page_url).toBe('/p2');
    expect(res.data.map((r) => [r.id, r.frvalue, r.clubNameFr])).toEqual([
      [1, '47', 'Laitkor_LKR'],
      [2, null, 'Laitkor_LKR'],
    ]);
  });

  it('ends paging on a null next link even with a full page', async () => {
    server.answer({
      json: page(
        Array.from({ length: 20 }, (_, i) => result({ id: i })),
        null,
      ),
    });
    const res = await service.getShillongResult(1, 'juwai', '');
    expect(res.data).toHaveLength(20);
    expect(res.next_page_url).toBeNull();
  });

  it.each([
    ['a number where text is expected', { frvalue: 47 }],
    ['a fractional id', { id: 1.5 }],
    ['a text id', { id: '1' }],
  ])('fails the whole page on %s', async (_name, bad) => {
    server.answer({ json: page([result(), result(bad)], '/p2') });
    const res = await service.getShillongResult(1, 'shillong', '');
    expect(res.data).toEqual([]);
    expect(res.next_page_url).toBeNull();
  });

  it('reads the common numbers, absent parts as none', async () => {
    server.answer({
      json: {
        common: { id: 1, name: 'c', direct: '11@22@33@44', house: '1', ending: '2' },
        vipCommon: null,
        sureResults: { id: 2, first: '10', touch: '5' },
      },
    });
    const res = await service.getCommonAll();
    expect(res?.common?.direct).toBe('11@22@33@44');
    expect(res?.vipCommon).toBeNull();
    expect(res?.sureResults?.touch).toBe('5');
    expect(JSON.parse(JSON.stringify(CommonAllResponse.toJson(res!)))).toEqual({
      common: {
        id: 1,
        name: 'c',
        direct: '11@22@33@44',
        house: '1',
        ending: '2',
        created_at: null,
        updated_at: null,
      },
      sureResults: {
        id: 2,
        name: null,
        first: '10',
        second: null,
        house: null,
        ending: null,
        touch: '5',
        created_at: null,
        updated_at: null,
      },
    });
  });

  it('reads the advertisement with its scheduled result', async () => {
    server.answer({
      json: { id: 4, image1: 'ad.png', link1: 'https://x.test', scheduledResult: result() },
    });
    const ad = await service.getCustomAds();
    expect(ad?.image1).toBe('ad.png');
    expect(ad?.scheduledResult?.srvalue).toBe('82');
    expect(Object.keys(CustomAdItem.toJson(ad!))).toEqual([
      'id',
      'image1',
      'link1',
      'image2',
      'link2',
      'created_at',
      'updated_at',
      'scheduledResult',
    ]);
  });

  it('reads the chart images in order', async () => {
    server.answer({
      json: {
        results: [
          { id: 1, image: 'a.png' },
          { id: 2, image: 'b.png' },
        ],
      },
    });
    expect((await service.getImagesMain2())?.map((i) => i.image)).toEqual(['a.png', 'b.png']);
  });

  it.each([
    [{ data: [{ id: 1, title: 'Q', value: 'A' }] }, ['Q']],
    [{}, null],
    [{ data: null }, null],
  ])('reads the FAQs %j', async (json, titles) => {
    server.answer({ json });
    const res = await service.getFaqs();
    expect(res?.data?.map((d) => d.title) ?? null).toEqual(titles);
  });

  it('reads the club stats array', async () => {
    server.answer({ json: [result({ frvalue: '23' }), result({ frvalue: '07' })] });
    expect((await service.getShillongResultStats('Mawlai_MWL', 10)).map((r) => r.frvalue)).toEqual([
      '23',
      '07',
    ]);
  });

  it('reads a club chart page', async () => {
    server.answer({ json: page([chartRow()], null) });
    const res = await service.getClubCharts(1);
    expect(res.data[0]).toMatchObject({ date: '5 March', club1: 'A', distance: '50' });
    expect(res.data[0]).not.toHaveProperty('id');
  });

  it.each([
    ['without "distance"', { distance: undefined }],
    ['with "id" null', { id: null }],
    ['with "updated_at" null', { updated_at: null }],
  ])('fails the whole club chart page on a row %s', async (_name, bad) => {
    server.answer({ json: page([chartRow(), chartRow(bad)], '/p2') });
    const res = await service.getClubCharts(1);
    expect(res.data).toEqual([]);
    expect(res.next_page_url).toBeNull();
  });
});

describe('failures end in the failure result', () => {
  type Op = [string, (s: ResultService) => Promise<unknown>, unknown, unknown];
  const ops: Op[] = [
    ['getSettings', (s) => s.getSettings(), { a: '1' }, {}],
    ['getShillongResultStats', (s) => s.getShillongResultStats('c', 10), [result()], []],
    ['getCommonAll', (s) => s.getCommonAll(), { common: null }, null],
    ['getImagesMain2', (s) => s.getImagesMain2(), { results: [] }, null],
    ['getCustomAds', (s) => s.getCustomAds(), { id: 1 }, null],
    ['getFaqs', (s) => s.getFaqs(), { data: [] }, null],
    [
      'getClubCharts',
      (s) => s.getClubCharts(1),
      page([chartRow()], null),
      { data: [], next_page_url: null },
    ],
    [
      'getShillongResult',
      (s) => s.getShillongResult(1, 'khanapara', ''),
      page([result()], null),
      { data: [], next_page_url: null },
    ],
  ];
  const answers: [string, (valid: unknown) => ScriptedAnswer][] = [
    ['status 201', (valid) => ({ status: 201, json: valid })],
    ['status 404', (valid) => ({ status: 404, json: valid })],
    ['status 500', () => ({ status: 500, raw: 'Internal error' })],
    [
      'a body not marked as JSON',
      (valid) => ({ raw: JSON.stringify(valid), contentType: 'text/html' }),
    ],
    ['malformed JSON', () => ({ raw: '{"data": [', contentType: 'application/json' })],
    ['a JSON string', () => ({ json: 'hello' })],
  ];
  const cases = ops.flatMap(([name, call, valid, failure]) =>
    answers.map(([answerName, make]) => [name, answerName, call, make(valid), failure] as const),
  );

  it.each(cases)('%s on %s', async (_op, _answer, call, answer, failure) => {
    server.answer(answer);
    const res = await call(service);
    expect(JSON.parse(JSON.stringify(res ?? null))).toEqual(failure);
  });

  it.each<[string, (s: ResultService) => Promise<unknown>, unknown]>([
    ['getSettings', (s) => s.getSettings(), {}],
    ['getCommonAll', (s) => s.getCommonAll(), null],
    ['getCustomAds', (s) => s.getCustomAds(), null],
    ['getFaqs', (s) => s.getFaqs(), null],
    [
      'getShillongResult',
      (s) => s.getShillongResult(1, 'night', ''),
      { data: [], next_page_url: null },
    ],
  ])('%s on a JSON array where an object is expected', async (_name, call, failure) => {
    server.answer({ json: [{ a: 1 }] });
    expect(JSON.parse(JSON.stringify((await call(service)) ?? null))).toEqual(failure);
  });

  it('getCustomAds with a null body is none', async () => {
    server.answer({ json: null });
    expect(await service.getCustomAds()).toBeNull();
  });

  it('a refused connection is a failure, not a throw', async () => {
    const offline = new ResultService(undefined, 'http://127.0.0.1:9');
    await expect(offline.getSettings()).resolves.toEqual({});
    await expect(offline.getShillongResult(1, 'shillong', '')).resolves.toMatchObject({ data: [] });
  });
});

describe('a backend that never answers', () => {
  it('ends every operation in its failure result within the time limit', async () => {
    const slow = new ResultService(createHttpClient({ timeoutMs: LIMIT }), silent.baseUrl);
    silent.requests.length = 0;
    const started = Date.now();
    const results = await Promise.all([
      slow.getSettings(),
      slow.getShillongResultStats('c', 10),
      slow.getCommonAll(),
      slow.getImagesMain2(),
      slow.getCustomAds(),
      slow.getFaqs(),
      slow.getClubCharts(1),
      slow.getShillongResult(1, 'shillong', ''),
    ]);
    expect(Date.now() - started).toBeLessThan(LIMIT + 1000);
    expect(silent.requests).toHaveLength(8);
    const emptyPage = { data: [], next_page_url: null };
    expect(results).toEqual([{}, [], null, null, null, null, emptyPage, emptyPage]);
  });
});

describe('a failed page is told from an empty one', () => {
  it.each<[string, (s: ResultService) => Promise<{ failed?: true }>]>([
    ['getShillongResult', (s) => s.getShillongResult(1, 'night', '')],
    ['getClubCharts', (s) => s.getClubCharts(2)],
  ])('%s', async (_name, call) => {
    server.answer({ status: 500, json: page([], null) });
    expect((await call(service)).failed).toBe(true);
    server.answer({ json: page([], null) });
    expect((await call(service)).failed).toBeUndefined();
  });
});

describe('the outcome of a call', () => {
  it.each<[string, ScriptedAnswer | 'refused' | 'silent', object]>([
    ['an answer', { json: { a: '1' } }, { ok: true, data: { a: '1' } }],
    ['an empty answer', { json: {} }, { ok: true, data: {} }],
    [
      'status 500',
      { status: 500, json: { a: '1' } },
      { ok: false, problem: 'status', status: 500 },
    ],
    ['an array', { json: [1] }, { ok: false, problem: 'malformed' }],
    [
      'malformed JSON',
      { raw: '{', contentType: 'application/json' },
      { ok: false, problem: 'malformed' },
    ],
    ['a refused connection', 'refused', { ok: false, problem: 'offline' }],
    ['no answer in time', 'silent', { ok: false, problem: 'timeout' }],
  ])('for the settings, on %s', async (_name, answer, expected) => {
    let base = server.baseUrl;
    if (answer === 'refused') base = refused;
    else if (answer === 'silent') base = silent.baseUrl;
    else server.answer(answer);
    const outcome = await new ResultService(http, base).getSettingsOutcome();
    expect(outcome).toMatchObject(expected);
  });

  it('for the stats: a real empty list is an answer, a failure is not', async () => {
    server.answer({ json: [] });
    expect(await service.getShillongResultStatsOutcome('c', 10)).toEqual({ ok: true, data: [] });
    server.answer({ status: 404, json: [] });
    expect(await service.getShillongResultStatsOutcome('c', 10)).toMatchObject({
      ok: false,
      problem: 'status',
      status: 404,
    });
  });
});
