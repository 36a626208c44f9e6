/*
 * Checks how the API treats emulator tokens while the emulator answers, hangs or fails, and that
 * the API will not start on a non-loopback host with the emulator setting on. The tests steer the
 * shared proxy object, whose mode is read on each request, so they rely on running one after
 * another and on setting the mode back to 'pass'. Users sign up with the emulator itself, while
 * the API knows only the proxy's port.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../src/app.ts';
import type { AuthEmulator } from '../src/authEmulator.ts';
import { ConfigError, readConfig } from '../src/config.ts';

import {
  assertOneLineError,
  PROJECT,
  signUp,
  startEmulator,
  startTestServer,
  tempDir,
  timedProfile,
  type TestServer,
} from './helpers.ts';

// The Auth emulator's unsigned tokens count only when the emulator confirms them. Between the
// server and the real emulator sits a pass-through on 127.0.0.1 that counts the lookups and can
// stall or fail like an emulator that is stuck or gone.

const proxy = {
  server: null as http.Server | null,
  lookups: 0,
  mode: 'pass' as 'pass' | 'stall' | 'fail',
};

let emulator: AuthEmulator;
let api: TestServer;

before(async () => {
  emulator = await startEmulator();
  const target = new URL(emulator.url);
  proxy.server = http.createServer((req, res) => {
    if (req.url?.includes('accounts:lookup')) proxy.lookups++;
    // Returning without an answer leaves the connection open, so the API has to give up by its own
    // time limit.
    if (proxy.mode === 'stall') return;
    if (proxy.mode === 'fail') return void res.writeHead(502).end();
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(res);
      },
    );
    // Streams the request body to the emulator; without it the forwarded request would never end.
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.server!.listen(0, '127.0.0.1', resolve));
  // Listening on port 0 lets the system choose, so the port is known only now and the API has to
  // start after the proxy.
  const port = (proxy.server.address() as AddressInfo).port;
  api = await startTestServer({ DODIZIR_AUTH_EMULATOR_PORT: String(port) });
});
after(async () => {
  await api?.close();
  // Stalled requests never finish, and close() waits for open connections, so these are cut first.
  proxy.server?.closeAllConnections();
  await new Promise((resolve) => proxy.server?.close(resolve));
  await emulator?.close();
});

const profile = (token: string) => timedProfile(api.url, token);

describe('emulator tokens', () => {
  it('are confirmed by the emulator once, and remembered for their life', async () => {
    const user = await signUp(emulator);
    proxy.lookups = 0;
    const answers = await Promise.all(Array.from({ length: 10 }, () => profile(user.token)));
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    // Ten simultaneous requests with a new token cause one lookup, so they have to share the one
    // under way.
    assert.equal(proxy.lookups, 1);
    // Remembered: not even a stuck emulator stops a confirmed token.
    proxy.mode = 'stall';
    assert.equal((await profile(user.token)).status, 200);
    assert.equal(proxy.lookups, 1);
    proxy.mode = 'pass';
  });

  it('an emulator that is stuck or failing gives 503 within the time limit, and is asked again later', async () => {
    const user = await signUp(emulator);
    // Both modes use the same token, which has not been confirmed yet, so neither answer can come
    // from memory.
    for (const mode of ['stall', 'fail'] as const) {
      proxy.mode = mode;
      const answer = await profile(user.token);
      assertOneLineError(answer, 503, mode);
      assert.ok(answer.ms < 5000, `${mode}: answered in ${answer.ms} ms`);
    }
    proxy.mode = 'pass';
    // A failure to ask is not remembered as a verdict.
    assert.equal((await profile(user.token)).status, 200);
  });
});

describe('the emulator setting', () => {
  for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
    it(`refuses to start the API on ${host}`, async () => {
      const config = {
        ...readConfig({
          DODIZIR_DB: path.join(tempDir(), 'dodizir.sqlite'),
          DODIZIR_API_PORT: '0',
          DODIZIR_AUTH_EMULATOR: 'on',
          DODIZIR_FIREBASE_PROJECT_ID: PROJECT,
          DODIZIR_QUIET: 'on',
        }),
        host,
      };
      // Kept outside the try so that a server that did start is closed before the assertion fails.
      // The host is set after readConfig, so the refusal has to come from startServer.
      let started: Awaited<ReturnType<typeof startServer>> | null = null;
      try {
        started = await startServer(config, { log: () => {} });
      } catch (error) {
        assert.ok(error instanceof ConfigError, String(error));
        assert.match(error.message, /DODIZIR_AUTH_EMULATOR.*loopback/);
      }
      await started?.close();
      assert.equal(started, null, `the API listened on ${host}`);
    });
  }
});
