import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { operator, publish, startTestServer, TODAY, type TestServer } from './helpers.ts';
import { assertShape, LiveSnapshot } from './shapes.ts';

// The live results channel: the snapshot on connect, every change pushed at once, heartbeats,
// and clients that cannot break it.

type Snapshot = {
  id: string;
  data: {
    data: Record<string, { frvalue: string; srvalue: string; clubNameFr: string }>;
    [k: string]: unknown;
  };
}[];

let server: TestServer;
before(async () => {
  server = await startTestServer({ DODIZIR_HEARTBEAT_MS: '100' });
});
after(() => server.close());

const liveUrl = () => `${server.url.replace('http', 'ws')}/live/results`;

/** A subscriber that keeps every snapshot it receives, with its arrival time. */
async function subscribe(options: ConstructorParameters<typeof WebSocket>[2] = {}) {
  const ws = new WebSocket(liveUrl(), options);
  const received: { at: number; snapshot: Snapshot }[] = [];
  let waiter: (() => void) | null = null;
  ws.on('message', (data) => {
    received.push({ at: performance.now(), snapshot: JSON.parse(String(data)) as Snapshot });
    waiter?.();
  });
  const next = (n: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no message ${n} within 2 s`)), 2000);
      waiter = () => {
        if (received.length >= n) {
          clearTimeout(timer);
          resolve();
        }
      };
      waiter();
    });
  await next(1);
  return { ws, received, next };
}

describe('the live results channel', () => {
  it('sends the snapshot on connect: one document with the latest draw of each game', async () => {
    const { ws, received } = await subscribe();
    const snapshot = received[0]!.snapshot;
    assertShape(snapshot, LiveSnapshot);
    const latest = server.db
      .prepare(
        "SELECT frvalue, srvalue, club_fr FROM results WHERE game = 'shillong' ORDER BY draw_date DESC LIMIT 1",
      )
      .get() as { frvalue: string; srvalue: string; club_fr: string };
    const shillong = snapshot[0]!.data.data.shillong!;
    assert.deepEqual(
      [shillong.frvalue, shillong.srvalue, shillong.clubNameFr],
      [latest.frvalue, latest.srvalue, latest.club_fr],
    );
    ws.close();
  });

  it('a publish reaches every subscriber within 100 ms', async () => {
    const a = await subscribe();
    const b = await subscribe();
    const sent = performance.now();
    await publish(server.url, { game: 'juwai', round: 'FR', value: '42', date: TODAY });
    await Promise.all([a.next(2), b.next(2)]);
    for (const s of [a, b]) {
      const { at, snapshot } = s.received[1]!;
      assert.ok(at - sent < 100, `arrived after ${Math.round(at - sent)} ms`);
      assert.equal(snapshot[0]!.data.data.juwai!.frvalue, '42');
      s.ws.close();
    }
  });

  it('a refused publish pushes nothing', async () => {
    const { ws, received, next } = await subscribe();
    assert.equal(
      (
        await operator(server.url, 'POST', '/results', {
          game: 'night',
          round: 'FR',
          value: '7',
          date: TODAY,
        })
      ).status,
      400,
    );
    await publish(server.url, { game: 'khanapara', round: 'FR', value: '08', date: TODAY });
    await next(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(received.length, 2);
    assert.equal(received[1]!.snapshot[0]!.data.data.khanapara!.frvalue, '08');
    ws.close();
  });

  it('changed draw times are pushed too', async () => {
    const { ws, received, next } = await subscribe();
    assert.equal(
      (await operator(server.url, 'POST', '/live-times', { shillongTime: '3:55 PM' })).status,
      200,
    );
    await next(2);
    assert.equal(received[1]!.snapshot[0]!.data.shillongTime, '3:55 PM');
    ws.close();
  });

  it('ignores what clients send, malformed or not', async () => {
    const { ws, received, next } = await subscribe();
    ws.send('not json at all');
    ws.send(Buffer.from([0xff, 0x00, 0x13]));
    ws.send(JSON.stringify({ type: 'publish', game: 'shillong', value: '99' }));
    await publish(server.url, { game: 'juwai', round: 'SR', value: '24', date: TODAY });
    await next(2);
    assert.equal(received.length, 2);
    assert.equal(received[1]!.snapshot[0]!.data.data.juwai!.srvalue, '24');
    assert.equal(ws.readyState, WebSocket.OPEN);
    ws.close();
  });

  it('pings its subscribers and drops one that stops answering', async () => {
    const answering = await subscribe();
    let pings = 0;
    answering.ws.on('ping', () => pings++);
    const silent = await subscribe({ autoPong: false });
    const closed = new Promise<number>((resolve) => silent.ws.on('close', (code) => resolve(code)));
    await new Promise((resolve) => setTimeout(resolve, 450));
    assert.ok(pings >= 2, `${pings} pings`);
    assert.equal(answering.ws.readyState, WebSocket.OPEN);
    await closed;
    answering.ws.close();
  });

  it('refuses pages of other sites and other paths', async () => {
    const status = (url: string, headers: Record<string, string>) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(url, { headers });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
      });
    assert.equal(await status(liveUrl(), { origin: 'https://evil.example' }), 403);
    assert.equal(await status(`${server.url.replace('http', 'ws')}/live/other`, {}), 404);
    assert.equal(await status(liveUrl(), { origin: 'http://localhost:8080' }), 101);
  });
});
