import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { refusedBaseUrl, startSilentServer, type SilentServer } from '@/testing/silentServer';

import { createHttpClient, HttpError, type HttpFailure } from './http';

const LIMIT = 150;
const http = createHttpClient({ timeoutMs: LIMIT });

let recording: RecordingServer;
let silent: SilentServer;
let stalling: SilentServer;

beforeAll(async () => {
  [recording, silent, stalling] = await Promise.all([
    startRecordingServer(),
    startSilentServer(),
    startSilentServer({ stall: true }),
  ]);
});
afterAll(() => Promise.all([recording.close(), silent.close(), stalling.close()]));

const deep = (levels: number): unknown => (levels === 0 ? 'x' : { a: deep(levels - 1) });

async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return (error as HttpError).kind;
}

describe('requests end', () => {
  it.each([
    ['a server that never answers', () => silent.baseUrl],
    ['a body that never ends', () => stalling.baseUrl],
  ])('as a timeout on %s, within the limit', async (_name, base) => {
    const started = Date.now();
    expect(await failureOf(http.get(`${base()}/settings`))).toBe('timeout');
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT - 10);
    expect(elapsed).toBeLessThan(LIMIT + 1000);
  });

  it('as an abort when the caller aborts, before the limit', async () => {
    const controller = new AbortController();
    const started = Date.now();
    setTimeout(() => controller.abort(), 20);
    const request = http.post(
      `${silent.baseUrl}/get-ranks`,
      {},
      { page: '1' },
      {
        signal: controller.signal,
      },
    );
    expect(await failureOf(request)).toBe('aborted');
    expect(Date.now() - started).toBeLessThan(LIMIT);
  });

  it('as an abort, without waiting, when the caller aborted already', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(
      await failureOf(http.get(`${silent.baseUrl}/faqs`, {}, { signal: controller.signal })),
    ).toBe('aborted');
  });

  it('as offline when the connection is refused', async () => {
    expect(await failureOf(http.get(`${await refusedBaseUrl()}/faqs`))).toBe('offline');
  });

  it.each([
    ['does not decode', '{"data": ['],
    ['is nested 10,000 deep in arrays', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['is nested 10,000 deep in objects', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)],
    ['holds too many values', `[${new Array(200_001).fill(0).join(',')}]`],
    ['is too long', `"${'x'.repeat(4_000_001)}"`],
  ])('as malformed when a body marked as JSON %s', async (_name, raw) => {
    recording.answer({ raw, contentType: 'application/json' });
    expect(await failureOf(http.get(`${recording.baseUrl}/faqs`))).toBe('malformed');
  });
});

describe('answers', () => {
  it.each([
    ['JSON, decoded', { json: { a: [1] } }, 200, { a: [1] }],
    ['JSON nested 60 deep, decoded', { json: deep(60) }, 200, deep(60)],
    ['an empty JSON body, as null', { raw: ' ', contentType: 'application/json' }, 200, null],
    [
      'a body not marked as JSON, as text',
      { raw: '{"a":1}', contentType: 'text/html' },
      200,
      '{"a":1}',
    ],
    ['an error status, not thrown', { status: 500, json: { error: 'x' } }, 500, { error: 'x' }],
  ])('come back with %s', async (_name, answer, status, data) => {
    recording.answer(answer);
    expect(await http.get(`${recording.baseUrl}/x`)).toEqual({ status, data });
  });

  it('are not cut off by a caller signal that never fires', async () => {
    recording.answer({ json: 'ok' });
    const controller = new AbortController();
    const res = await http.post(
      `${recording.baseUrl}/x`,
      {},
      { a: 1 },
      { signal: controller.signal },
    );
    expect(res).toEqual({ status: 200, data: 'ok' });
    expect(recording.requests.at(-1)?.body).toBe('{"a":1}');
  });
});
