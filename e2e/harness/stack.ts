import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic } from '../../scripts/staticServer.mjs';

import { faultControl, startFaultProxy, type FaultProxy } from './faultProxy';

// The whole local system for the journeys: the production web build in local mode, the backend
// on a fresh database, the Auth emulator and a static server. Ports differ from `npm start`'s so
// that both can run at once.

export const ROOT = resolve(__dirname, '..', '..');
// Separate run folders and ports let two runs of the journeys share a machine.
export const RUN_DIR = process.env.E2E_RUN_DIR ?? join(ROOT, 'e2e', '.run');
const STATE_FILE = join(RUN_DIR, 'stack.json');
/** The web build the journeys are served. */
export const WEB_DIR = join(RUN_DIR, 'web');
/** The fault proxy's control socket (see faultProxy.ts). */
export const FAULT_CONTROL = join(RUN_DIR, 'fault-proxy.sock');

export const PORTS = {
  api: Number(process.env.E2E_API_PORT ?? 18787),
  auth: Number(process.env.E2E_AUTH_PORT ?? 19099),
  web: Number(process.env.E2E_WEB_PORT ?? 18080),
};
export const API_URL = `http://127.0.0.1:${PORTS.api}`;
export const AUTH_URL = `http://127.0.0.1:${PORTS.auth}`;
export const WEB_URL = `http://localhost:${PORTS.web}`;

export interface StackState {
  apiPid: number;
  authPid: number;
  dbPath: string;
  operatorToken: string;
  /** Where the backend listens when the fault proxy holds the API port. */
  backendPort?: number;
}

export function readState(): StackState {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8')) as StackState;
}

function writeState(state: StackState): void {
  writeFileSync(STATE_FILE, JSON.stringify(state, null, 2), { mode: 0o600 });
}

export function buildWebApp(): void {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // Metro's tree shaking, as `npm run export:web` has it: the CLI reads these for the one
    // export it runs, so the Android bundle stays as it was.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_BACKEND_MODE: 'local',
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: AUTH_URL,
    EXPO_PUBLIC_AD_SANDBOX_DELAY_MS: '300',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR],
    {
      cwd: join(ROOT, 'app'),
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('Building the web app failed; see the output above.');
  writeServiceWorker(WEB_DIR);
}

/** The step every web export ends with: the build's service worker (app/scripts/afterWebExport.ts). */
export function writeServiceWorker(dir: string): void {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'app', 'scripts', 'afterWebExport.ts'), dir],
    { cwd: join(ROOT, 'app'), stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`Writing the service worker of ${dir} failed`);
}

/** Serves the web build as a production host would (see scripts/staticServer.mjs). */
export async function startWebServer(): Promise<Server> {
  const [server] = await serveStatic(WEB_DIR, { port: PORTS.web });
  return server!;
}

type ServerState = Pick<StackState, 'dbPath' | 'operatorToken' | 'backendPort'>;

function serverEnv(state: ServerState): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DODIZIR_API_PORT: String(state.backendPort ?? PORTS.api),
    // Behind the proxy the backend still names the API address in the links it gives out.
    ...(state.backendPort === undefined ? {} : { DODIZIR_PUBLIC_URL: API_URL }),
    DODIZIR_DB: state.dbPath,
    DODIZIR_AUTH_EMULATOR: 'on',
    DODIZIR_AUTH_EMULATOR_PORT: String(PORTS.auth),
    DODIZIR_OPERATOR_TOKEN: state.operatorToken,
    DODIZIR_QUIET: 'on',
  };
}

function spawnServerScript(
  script: 'start' | 'auth-emulator',
  args: string[],
  env: NodeJS.ProcessEnv,
): ChildProcess {
  const logFile = join(RUN_DIR, `${script}.log`);
  const child = spawn('npm', ['run', '--silent', script, '-w', 'server', '--', ...args], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.on('exit', () => writeFileSync(logFile, Buffer.concat(chunks)));
  child.unref();
  return child;
}

export async function waitFor(url: string, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline)
      throw new Error(`${what} did not start within ${timeoutMs / 1000} s (${url})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function startApiProcess(state: ServerState, fresh: boolean): ChildProcess {
  return spawnServerScript('start', fresh ? ['--fresh'] : [], serverEnv(state));
}

const backendUrl = (state: ServerState) =>
  state.backendPort === undefined ? API_URL : `http://127.0.0.1:${state.backendPort}`;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// Held by the process that started the stack (the journeys' setup); the others reach it through
// FAULT_CONTROL.
let faultProxy: FaultProxy | null = null;

/**
 * With `faultProxy`, the fault proxy takes the API port and passes everything on to the backend
 * on a private port (E2E_BACKEND_PORT, or a free one).
 */
export async function startStack(options: { faultProxy?: boolean } = {}): Promise<StackState> {
  mkdirSync(RUN_DIR, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'dodizir-e2e-'));
  const partial: ServerState = {
    dbPath: join(dataDir, 'dodizir.sqlite'),
    operatorToken: randomBytes(24).toString('hex'),
  };
  if (options.faultProxy) {
    partial.backendPort = Number(process.env.E2E_BACKEND_PORT ?? (await freePort()));
    faultProxy = await startFaultProxy({
      port: PORTS.api,
      targetPort: partial.backendPort,
      controlPath: FAULT_CONTROL,
    });
  }
  const auth = spawnServerScript('auth-emulator', [], serverEnv(partial));
  const api = startApiProcess(partial, true);
  await Promise.all([
    waitFor(`${backendUrl(partial)}/app-version/public`, 'The local backend'),
    waitFor(`${API_URL}/app-version/public`, 'The local backend'),
    waitFor(`${AUTH_URL}/`, 'The Auth emulator'),
  ]);
  const state = { ...partial, apiPid: api.pid!, authPid: auth.pid! };
  writeState(state);
  return state;
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitUntilDown(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} still answers after being stopped`);
}

/** Stops the backend, keeping its database. */
export async function stopApi(): Promise<void> {
  const state = readState();
  killGroup(state.apiPid);
  await waitUntilDown(`${backendUrl(state)}/app-version/public`);
  // The API address goes away with it, as it would without the proxy.
  if (state.backendPort !== undefined) await faultControl(FAULT_CONTROL).down();
  await waitUntilDown(`${API_URL}/app-version/public`);
}

/** Starts the backend again on the same database. */
export async function startApi(): Promise<void> {
  const state = readState();
  const api = startApiProcess(state, false);
  await waitFor(`${backendUrl(state)}/app-version/public`, 'The local backend');
  if (state.backendPort !== undefined) await faultControl(FAULT_CONTROL).up();
  await waitFor(`${API_URL}/app-version/public`, 'The local backend');
  writeState({ ...state, apiPid: api.pid! });
}

export function stopStack(): void {
  void faultProxy?.close();
  faultProxy = null;
  if (!existsSync(STATE_FILE)) return;
  const state = readState();
  killGroup(state.apiPid);
  killGroup(state.authPid);
}
