/*
 * Opens many connections that stall in different ways and measures from the client's side when the
 * server drops them and with what answer. The time limits are set to a second or two so that the
 * tests stay short. The first test mixes the stalled connections with ordinary requests and a live
 * WebSocket; the second fills a small connection cap and waits for it to clear. Each test starts
 * its own server and closes it in a `finally`, so a failed check does not leave it running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { rawRequest, stall, within, type Stalled } from './edgeSockets.ts';
import { publish, request, startTestServer, TODAY, type TestServer } from './helpers.ts';

// Slow or silent clients cannot hold the server: each kind of stalled connection is dropped once
// its time limit passes, others are answered meanwhile, the live channel's sockets stay, and
// connections beyond the cap are refused until the stalled ones are gone.

const LIMITS = {
  DODIZIR_HEADERS_TIMEOUT_MS: '1000',
  DODIZIR_REQUEST_TIMEOUT_MS: '1500',
  DODIZIR_KEEP_ALIVE_TIMEOUT_MS: '500',
  DODIZIR_IDLE_TIMEOUT_MS: '2000',
  DODIZIR_AUTH_EMULATOR: 'off',
};
/** Node checks the limits every 250 ms here; the rest is room for a loaded machine. */
const SLACK_MS = 3000;

/**
 * Adds no `Connection: close`, so the connection stays open after an answer; the idle case depends
 * on that.
 */
const startOf = (method: string, path: string, ...headers: string[]) =>
  [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, '', ''].join('\r\n');

/**
 * Each kind gives the bytes to send, the limit in milliseconds that should end it and the status
 * expected. The body case announces 1000 bytes and sends 4, so its headers are complete and the
 * longer request limit applies.
 */
const KINDS = {
  'connects and sends nothing': { bytes: '', limit: 1000, answer: 408 },
  'sends half its headers': {
    bytes: 'GET /settings HTTP/1.1\r\nHost: 127.0.0.1\r\nUser-',
    limit: 1000,
    answer: 408,
  },
  'sends a few bytes of its body': {
    bytes:
      startOf(
        'POST',
        '/get-predictions?page=1&type=FR',
        'Content-Type: application/json',
        'Content-Length: 1000',
      ) + '{"ke',
    limit: 1500,
    answer: 408,
  },
  'is answered, then keeps the connection idle': {
    bytes: startOf('GET', '/settings', 'User-Key: kqzt'),
    limit: 500,
    answer: 200,
  },
} as const;

/**
 * Resolves after the first message, which the server sends without being asked, so the
 * subscription is known to work and that message is already in the list.
 */
async function liveSubscriber(server: TestServer) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/live/results`);
  const messages: unknown[] = [];
  ws.on('message', (data: Buffer) => messages.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('message', resolve);
    ws.once('error', reject);
  });
  return { ws, messages, openedAt: Date.now() };
}

describe('time limits and the connection cap', () => {
  it('drops a few hundred stalled connections in time and answers others meanwhile', async () => {
    const server = await startTestServer(LIMITS);
    try {
      const live = await liveSubscriber(server);
      const stalled: { kind: keyof typeof KINDS; conn: Stalled }[] = [];
      // Opens 75 connections of each kind, one kind after another, 300 in total. Each keeps its
      // own clock, so the later groups are not judged by the start of the first.
      for (const kind of Object.keys(KINDS) as (keyof typeof KINDS)[]) {
        const conns = await Promise.all(
          Array.from({ length: 75 }, () => stall(server.port, KINDS[kind].bytes)),
        );
        stalled.push(...conns.map((conn) => ({ kind, conn })));
      }

      const meanwhile = await Promise.all(
        Array.from({ length: 20 }, () =>
          request(server.url, 'GET', '/settings', { userKey: true }),
        ),
      );
      assert.deepEqual(
        meanwhile.map((a) => a.status),
        Array(20).fill(200),
      );

      // The longest limit is 1500 ms, so this waits up to 5500 ms. The extra second lets a
      // connection that closes too late reach the clearer check below. Destroying the sockets in
      // either case keeps leftovers from holding up the server's close.
      const ends = await within(
        Math.max(...Object.values(KINDS).map((k) => k.limit)) + SLACK_MS + 1000,
        Promise.all(stalled.map((s) => s.conn.closed)),
        'stalled connections dropped',
      ).finally(() => stalled.forEach((s) => s.conn.destroy()));
      // Promise.all keeps the order of its input, so `ends[i]` belongs to `stalled[i]`.
      for (const [i, end] of ends.entries()) {
        const kind = KINDS[stalled[i]!.kind];
        // The idle connection's limit runs from its answer, the others' from their start.
        const stood = kind.answer === 200 ? end.quietMs : end.afterMs;
        const seen = `${stalled[i]!.kind}: closed after ${stood} ms`;
        // The client's clock and the server's do not start at the same instant, hence 100 ms of
        // tolerance. For the idle kind, with a limit of 500 ms, anything from 400 to 3500 ms
        // passes.
        assert.ok(stood >= kind.limit - 100, `${seen}, before its limit`);
        assert.ok(stood <= kind.limit + SLACK_MS, `${seen}, too late`);
        assert.equal(end.answer.status, kind.answer, seen);
        if (kind.answer >= 400)
          assert.deepEqual(Object.keys(JSON.parse(end.answer.body) as object), ['error'], seen);
      }

      // The live socket outlives every limit and still hears the next change.
      const idleMs = Number(LIMITS.DODIZIR_IDLE_TIMEOUT_MS);
      // Waits until the socket has been open for 2500 ms, half a second past the idle limit. If
      // the steps above took longer, the delay is negative and the timer fires at once.
      await new Promise((resolve) =>
        setTimeout(resolve, live.openedAt + idleMs + 500 - Date.now()),
      );
      assert.equal(live.ws.readyState, WebSocket.OPEN);
      // Counted before the publish, so that only a message arriving afterwards ends the wait.
      const heard = live.messages.length;
      await publish(server.url, { game: 'juwai', round: 'FR', value: '42', date: TODAY });
      await within(
        2000,
        new Promise<void>((resolve) => {
          const check = () => (live.messages.length > heard ? resolve() : setTimeout(check, 20));
          check();
        }),
        'the live socket hears the publish',
      );
      live.ws.close();
    } finally {
      await server.close();
    }
  });

  it('refuses connections beyond the cap until the stalled ones are dropped', async () => {
    const server = await startTestServer({ ...LIMITS, DODIZIR_MAX_CONNECTIONS: '40' });
    const stalled: Stalled[] = [];
    try {
      // stall resolves once connected, so all 40 places are asked for before the next connection
      // is tried.
      stalled.push(
        ...(await Promise.all(Array.from({ length: 40 }, () => stall(server.port, '')))),
      );
      // With `Connection: close` the server ends the connection after answering; without it
      // rawRequest would wait out the keep-alive limit.
      const settings = startOf('GET', '/settings', 'User-Key: kqzt', 'Connection: close');
      const refused = await rawRequest(server.port, settings);
      assert.equal(refused.status, 0, 'closed without an answer');
      // The silent connections fall under the 1000 ms headers limit, so 5000 ms leaves ample room.
      await within(1000 + SLACK_MS + 1000, Promise.all(stalled.map((s) => s.closed)), 'dropped');
      assert.equal((await rawRequest(server.port, settings)).status, 200);
    } finally {
      // Comes before the server's close, so that connections left by a failed check do not delay
      // it.
      stalled.forEach((s) => s.destroy());
      await server.close();
    }
  });
});
