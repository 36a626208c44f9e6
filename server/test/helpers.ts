import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { startServer, type RunningServer, type StartOptions } from '../src/app.ts';
import { startAuthEmulator, type AuthEmulator } from '../src/authEmulator.ts';
import { readConfig, type ServerConfig } from '../src/config.ts';
import type { Db } from '../src/db.ts';

// A real server on 127.0.0.1 over a real SQLite file in a temporary folder, the real Auth
// emulator, and a few request helpers.

/** A Saturday: the seed publishes it whole and opens Monday 21 December as the round. */
export const TODAY = '2026-12-19';
export const ROUND_DATE = '2026-12-21';
export const OPERATOR_TOKEN = 'test-operator-token-0123456789abcdef';
export const PROJECT = 'demo-dodizir';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-test-'));
}

export interface TestServer extends RunningServer {
  config: ServerConfig;
  dir: string;
}

export async function startTestServer(
  env: Record<string, string> = {},
  {
    dir = tempDir(),
    fresh = false,
    options = {},
  }: { dir?: string; fresh?: boolean; options?: StartOptions } = {},
): Promise<TestServer> {
  // The server asks the file's shared emulator about its tokens, unless told of another one.
  const ownEmulator =
    env.DODIZIR_AUTH_EMULATOR !== 'off' && env.DODIZIR_AUTH_EMULATOR_PORT === undefined
      ? await startEmulator()
      : null;
  const config = readConfig(
    {
      DODIZIR_DB: path.join(dir, 'dodizir.sqlite'),
      DODIZIR_API_PORT: '0',
      DODIZIR_TODAY: TODAY,
      DODIZIR_OPERATOR_TOKEN: OPERATOR_TOKEN,
      DODIZIR_AUTH_EMULATOR: 'on',
      DODIZIR_FIREBASE_PROJECT_ID: PROJECT,
      DODIZIR_QUIET: 'on',
      // Tests send bursts from one address; the limit's own test sets it low.
      DODIZIR_ANON_WRITES_PER_MINUTE: '1000000',
      ...(ownEmulator ? { DODIZIR_AUTH_EMULATOR_PORT: String(ownEmulator.port) } : {}),
      ...env,
    },
    fresh ? ['--fresh'] : [],
  );
  let server: RunningServer;
  try {
    server = await startServer(config, { log: () => {}, ...options });
  } catch (error) {
    await ownEmulator?.close();
    throw error;
  }
  return {
    ...server,
    config,
    dir,
    async close() {
      await server.close();
      await ownEmulator?.close();
    },
  };
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** The body decoded, when it is marked as JSON. */
  json: unknown;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** An object is sent as JSON; a Buffer as it is. */
  body?: unknown;
  userKey?: boolean;
  token?: string;
}

export async function request(
  base: string,
  method: string,
  path: string,
  o: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...o.headers };
  if (o.userKey) headers['User-Key'] = 'kqzt';
  if (o.token !== undefined) headers.authToken = o.token;
  const body =
    o.body === undefined ? undefined : Buffer.isBuffer(o.body) ? o.body : JSON.stringify(o.body);
  const response = await fetch(base + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  return {
    status: response.status,
    type,
    text,
    json: type.startsWith('application/json') ? JSON.parse(text) : undefined,
  };
}

export function operator(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  return request(base, method, `/operator${path}`, {
    headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
    ...(body === undefined ? {} : { body }),
  });
}

/** Publishes through the operator API and insists that it worked. */
export async function publish(base: string, body: Record<string, string>): Promise<Answer> {
  const answer = await operator(base, 'POST', '/results', body);
  if (answer.status !== 200) throw new Error(`publish refused: ${answer.text}`);
  return answer;
}

/** A digest of every row of every table: equal digests, unchanged database. */
export function digest(db: Db): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all())
      hash.update(JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('base64') : v)));
  }
  return hash.digest('hex');
}

// ---- identities from the Auth emulator

export interface TestUser {
  uid: string;
  token: string;
  email: string;
}

// One emulator per test file, shared by its servers and tests (a server must know the emulator's
// port when it starts, and most files start both at once); it closes when its last user does.
let shared: { emulator: Promise<AuthEmulator>; users: number } | null = null;

export async function startEmulator(): Promise<AuthEmulator> {
  const entry = (shared ??= {
    emulator: startAuthEmulator({ projectId: PROJECT, port: 0 }),
    users: 0,
  });
  entry.users++;
  let emulator: AuthEmulator;
  try {
    emulator = await entry.emulator;
  } catch (error) {
    if (shared === entry) shared = null;
    throw error;
  }
  let closed = false;
  return {
    ...emulator,
    async close() {
      if (closed) return;
      closed = true;
      if (--entry.users > 0) return;
      if (shared === entry) shared = null;
      await emulator.close();
    },
  };
}

export async function signUp(emulator: AuthEmulator, name?: string): Promise<TestUser> {
  const n = Math.random().toString(36).slice(2);
  const response = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `user-${n}@example.com`,
        password: 'secret-password',
        ...(name ? { displayName: name } : {}),
        returnSecureToken: true,
      }),
    },
  );
  const json = (await response.json()) as { localId: string; idToken: string; email: string };
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(json)}`);
  return { uid: json.localId, token: json.idToken, email: json.email };
}

/** A new sign-in of the same account, in a later second than anything before it (auth_time). */
export async function signInAgain(emulator: AuthEmulator, user: TestUser): Promise<TestUser> {
  await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 5));
  const response = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: user.email,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  const json = (await response.json()) as { localId: string; idToken: string };
  if (!response.ok) throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  return { ...user, token: json.idToken };
}

/** A user with a profile name, so that predictions can be saved. */
export async function namedUser(
  emulator: AuthEmulator,
  base: string,
  name = 'Test Forecaster',
): Promise<TestUser> {
  const user = await signUp(emulator);
  const answer = await request(base, 'POST', '/update-profile-consumer', {
    token: user.token,
    body: { name, address: '', phone: '' },
  });
  if (answer.json !== 'SUCCESS') throw new Error(`profile refused: ${answer.text}`);
  return user;
}

export function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/** A refusal: one line of JSON, {"error": "..."}; a 4xx unless `status` says which. */
export function assertOneLineError(answer: Answer, status?: number, label = ''): void {
  const seen = `${label ? `${label}: ` : ''}${answer.status} ${answer.text.slice(0, 200)}`;
  if (status !== undefined) assert.equal(answer.status, status, seen);
  else assert.ok(answer.status >= 400 && answer.status < 500, seen);
  assert.match(answer.type, /^application\/json/);
  assert.ok(!answer.text.includes('\n'), 'one line');
  const json = answer.json as Record<string, unknown>;
  assert.deepEqual(Object.keys(json), ['error']);
  assert.equal(typeof json.error, 'string');
}

/** The profile request with the time it took: the signing checks' limits show in it. */
export async function timedProfile(base: string, token: string): Promise<Answer & { ms: number }> {
  const started = Date.now();
  const answer = await request(base, 'POST', '/get-profile-consumer', { token });
  return { ...answer, ms: Date.now() - started };
}

export interface Stack {
  server: TestServer;
  emulator: AuthEmulator;
}

/**
 * A server and an Auth emulator for the tests that follow, started before them (then `setup`,
 * in the same hook: top-level hooks do not wait for each other) and closed after.
 */
export function serverWithEmulator(setup: (stack: Stack) => Promise<void> = async () => {}): Stack {
  const stack = {} as Stack;
  before(async () => {
    [stack.server, stack.emulator] = await Promise.all([startTestServer(), startEmulator()]);
    await setup(stack);
  });
  after(async () => {
    await stack.server?.close();
    await stack.emulator?.close();
  });
  return stack;
}
