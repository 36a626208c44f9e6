// `npm start`: the web app built in local mode, the local backend (seeded on its first start),
// the Firebase Auth emulator and a static server for the web build. Ctrl-C stops all of them.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure-install.mjs';
import { serveStatic } from './staticServer.mjs';

const ports = {
  api: Number(process.env.DODIZIR_API_PORT || 8787),
  auth: Number(process.env.DODIZIR_AUTH_EMULATOR_PORT || 9099),
  web: Number(process.env.DODIZIR_WEB_PORT || 8080),
};
const apiUrl = `http://127.0.0.1:${ports.api}`;
const authUrl = `http://127.0.0.1:${ports.auth}`;
const webUrl = `http://localhost:${ports.web}/`;
const dataDir = join(root, 'server', 'data');
const distDir = join(root, 'app', 'dist');
const tokenFile = join(dataDir, 'operator-token');

const note = (line) => process.stderr.write(`${line}\n`);
const fail = (line) => {
  note(`npm start: ${line}`);
  process.exit(1);
};

/** Resolves to false when something already listens on the port. */
function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function checkPorts() {
  const wanted = [
    [ports.web, 'the web app', 'DODIZIR_WEB_PORT'],
    [ports.api, 'the API', 'DODIZIR_API_PORT'],
    [ports.auth, 'the Auth emulator', 'DODIZIR_AUTH_EMULATOR_PORT'],
  ];
  for (const [port, what, setting] of wanted) {
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      fail(`${setting} must be a port number (got "${port}")`);
    if (!(await portFree(port, '127.0.0.1'))) {
      fail(
        `port ${port} (${what}) is in use: stop what listens there, or pick another port with ${setting}.`,
      );
    }
  }
}

function buildWebApp() {
  note('Building the web app in local mode…');
  // --clear: Metro caches EXPO_PUBLIC_* values, so a build for other ports (the journeys') would
  // otherwise be served with this run's.
  const result = spawnSync('npm', ['run', 'export:web', '-w', 'app', '--', '--clear'], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_MODE: 'local',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: authUrl,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0 || !existsSync(join(distDir, 'index.html'))) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-40)
      .join('\n');
    note(output);
    fail('building the web app failed (npm run export:web -w app); its last lines are above.');
  }
}

/** The operator token of this run: the one configured, or a new random one kept for the CLI. */
function operatorToken() {
  if (process.env.DODIZIR_OPERATOR_TOKEN)
    return { token: process.env.DODIZIR_OPERATOR_TOKEN, written: false };
  mkdirSync(dataDir, { recursive: true });
  const token = randomBytes(24).toString('hex');
  writeFileSync(tokenFile, `${token}\n`, { mode: 0o600 });
  return { token, written: true };
}

const children = [];

/** Starts a server entry and waits for the line it prints once it listens ("{prefix} {address}"). */
function startChild(name, entry, prefix, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let ready = false;
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
    if (ready) process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!ready && out.split('\n').some((line) => line.startsWith(prefix))) {
        ready = true;
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      if (!ready) reject(new Error(errors.trim() || `${name} stopped with code ${code}`));
      else if (!stopping) {
        note(`npm start: ${name} stopped unexpectedly (code ${code}); stopping the rest.`);
        stop(1);
      }
    });
  });
}

/** The web build, served as a production host would, on both loopback addresses. */
function serveWebApp() {
  return serveStatic(distDir, { port: ports.web, hosts: ['127.0.0.1', '::1'] });
}

let stopping = false;
let webServers = [];
let tokenWritten = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  for (const server of webServers) server.close();
  if (tokenWritten) rmSync(tokenFile, { force: true });
  setTimeout(() => process.exit(code), 300).unref();
  Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((r) => child.once('exit', r)) : null,
    ),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

ensureInstalled();
await checkPorts();
buildWebApp();

const { token, written } = operatorToken();
tokenWritten = written;
const env = {
  ...process.env,
  DODIZIR_API_PORT: String(ports.api),
  DODIZIR_AUTH_EMULATOR: 'on',
  DODIZIR_AUTH_EMULATOR_PORT: String(ports.auth),
  DODIZIR_OPERATOR_TOKEN: token,
};
try {
  webServers = await serveWebApp();
  await Promise.all([
    startChild('the Auth emulator', 'src/emulatorMain.ts', 'Auth emulator: ', env),
    startChild('the API', 'src/main.ts', 'API: ', env),
  ]);
} catch (error) {
  note(`npm start: ${error.message}`);
  stop(1);
  await new Promise(() => {});
}

process.stdout.write(`App: ${webUrl}\nAPI: ${apiUrl}\nAuth emulator: ${authUrl}\n`);
note(
  written
    ? 'Operator: npm run operator -- --help (the token of this run is in server/data/operator-token). Ctrl-C stops everything.'
    : 'Operator: npm run operator -- --help (with DODIZIR_OPERATOR_TOKEN). Ctrl-C stops everything.',
);
