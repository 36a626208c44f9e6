import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Every setting of the server comes from the environment (and --fresh from the command line),
// read and checked once at start.

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DATA_DIR = path.join(SERVER_DIR, 'data');
export const DEFAULT_DB = path.join(DATA_DIR, 'dodizir.sqlite');
export const DEFAULT_OPERATOR_TOKEN_FILE = path.join(DATA_DIR, 'operator-token');

export interface ServerConfig {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  dbPath: string;
  /** Delete and recreate the database before starting. */
  fresh: boolean;
  clientKey: string;
  firebaseProjectId: string;
  /** Accept the Auth emulator's unsigned ID tokens. Never on in production. */
  authEmulator: boolean;
  authEmulatorPort: number;
  /** null: the operator API is refused. */
  operatorToken: string | null;
  /** Browser origins allowed besides loopback ones. */
  corsOrigins: string[];
  /** Base of the absolute addresses the server hands out; null: http://127.0.0.1:{port}. */
  publicUrl: string | null;
  seedDays: number;
  /** YYYY-MM-DD that the seed and the operator's defaults take as today; null: the clock. */
  today: string | null;
  heartbeatMs: number;
  /** How fast packages are sent, so that a download's progress can be watched. */
  downloadBytesPerSecond: number;
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** A connection idle between requests is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way is closed after this. */
  idleTimeoutMs: number;
  /** Open connections at most, live channel included; more are closed on arrival. */
  maxConnections: number;
  /** Requests per minute per client address on the writes that need no sign-in. */
  anonWritesPerMinute: number;
  quiet: boolean;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return Number(raw);
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? 'on' : 'off').toLowerCase();
  if (raw === 'on' || raw === 'true' || raw === '1') return true;
  if (raw === 'off' || raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be "on" or "off" (got "${raw}")`);
}

export const MIN_OPERATOR_TOKEN_LENGTH = 32;

export function readConfig(
  env: Env = process.env,
  argv: string[] = process.argv.slice(2),
): ServerConfig {
  for (const arg of argv) {
    if (arg !== '--fresh')
      throw new ConfigError(`unknown argument "${arg}" (the only one is --fresh)`);
  }
  const operatorToken = env.DODIZIR_OPERATOR_TOKEN ?? '';
  if (
    operatorToken !== '' &&
    (operatorToken.length < MIN_OPERATOR_TOKEN_LENGTH || new Set(operatorToken).size === 1)
  ) {
    throw new ConfigError(
      `DODIZIR_OPERATOR_TOKEN must have at least ${MIN_OPERATOR_TOKEN_LENGTH} characters, not all the same`,
    );
  }
  const clientKey = text(env, 'DODIZIR_CLIENT_KEY', 'kqzt');
  const projectId = text(env, 'DODIZIR_FIREBASE_PROJECT_ID', 'demo-dodizir');
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) {
    throw new ConfigError(
      `DODIZIR_FIREBASE_PROJECT_ID is not a Firebase project id (got "${projectId}")`,
    );
  }
  const today = text(env, 'DODIZIR_TODAY', '');
  if (today !== '' && !isCalendarDate(today)) {
    throw new ConfigError(`DODIZIR_TODAY must be a date YYYY-MM-DD (got "${today}")`);
  }
  const publicUrl = text(env, 'DODIZIR_PUBLIC_URL', '');
  if (publicUrl !== '' && !/^https?:\/\/[^/\s]+$/.test(publicUrl)) {
    throw new ConfigError(
      `DODIZIR_PUBLIC_URL must be an http(s) origin without a path (got "${publicUrl}")`,
    );
  }
  const corsOrigins = text(env, 'DODIZIR_CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `DODIZIR_CORS_ORIGINS holds "${origin}", which is not an origin like https://example.org`,
      );
    }
  }
  // A phone on a slow network sends its few kilobytes well within these; a stalled client
  // holds a connection no longer.
  const requestTimeoutMs = integer(env, 'DODIZIR_REQUEST_TIMEOUT_MS', 30000, 100, 600000);
  const headersTimeoutMs = integer(env, 'DODIZIR_HEADERS_TIMEOUT_MS', 15000, 100, 600000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError(
      `DODIZIR_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed DODIZIR_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return {
    host: '127.0.0.1',
    port: integer(env, 'DODIZIR_API_PORT', 8787, 0, 65535),
    dbPath: path.resolve(text(env, 'DODIZIR_DB', DEFAULT_DB)),
    fresh: argv.includes('--fresh'),
    clientKey,
    firebaseProjectId: projectId,
    authEmulator: onOff(env, 'DODIZIR_AUTH_EMULATOR', false),
    authEmulatorPort: integer(env, 'DODIZIR_AUTH_EMULATOR_PORT', 9099, 0, 65535),
    operatorToken: operatorToken === '' ? null : operatorToken,
    corsOrigins,
    publicUrl: publicUrl === '' ? null : publicUrl,
    seedDays: integer(env, 'DODIZIR_SEED_DAYS', 730, 1, 20000),
    today: today === '' ? null : today,
    heartbeatMs: integer(env, 'DODIZIR_HEARTBEAT_MS', 30000, 50, 3600000),
    downloadBytesPerSecond: integer(env, 'DODIZIR_DOWNLOAD_RATE', 1048576, 1024, 1073741824),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'DODIZIR_KEEP_ALIVE_TIMEOUT_MS', 10000, 100, 600000),
    idleTimeoutMs: integer(env, 'DODIZIR_IDLE_TIMEOUT_MS', 60000, 100, 3600000),
    // Far above what the app's users open at once, below the file descriptors Node takes (it
    // raises its soft limit to the hard one), so that SQLite and the answers always get theirs.
    maxConnections: integer(env, 'DODIZIR_MAX_CONNECTIONS', 4000, 1, 1000000),
    anonWritesPerMinute: integer(env, 'DODIZIR_ANON_WRITES_PER_MINUTE', 120, 1, 1000000),
    quiet: onOff(env, 'DODIZIR_QUIET', false),
  };
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
