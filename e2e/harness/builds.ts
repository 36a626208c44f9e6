import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createStaticHandler, loadSite } from '../../scripts/staticServer.mjs';

import { writeServiceWorker } from './stack';

// Deploys of the web build for the service worker's journeys: copies of the journeys' build,
// changed as a rebuild changes them, served one after another on one origin over real HTTP.

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The build folder's script whose name starts with `prefix-`, as index.html and chunks name it. */
export function scriptPath(dir: string, prefix: string): string {
  const names = readdirSync(join(dir, SCRIPTS)).filter(
    (name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'),
  );
  if (names.length !== 1) throw new Error(`${names.length} scripts named ${prefix}-… in ${dir}`);
  return `/_expo/static/js/web/${names[0]}`;
}

/** Gives a script a new content hash and rewrites every file that names it; returns its new path. */
function rename(dir: string, path: string): string {
  const name = path.split('/').pop()!;
  const hash = /-([0-9a-f]{32})\.js$/.exec(name)![1]!;
  const next = createHash('md5').update(`${hash} rebuilt`).digest('hex');
  const nextName = name.replace(hash, next);
  renameSync(join(dir, SCRIPTS, name), join(dir, SCRIPTS, nextName));
  rmSync(join(dir, SCRIPTS, `${name}.map`), { force: true });
  const namers = [
    join(dir, 'index.html'),
    ...readdirSync(join(dir, SCRIPTS))
      .filter((file) => file.endsWith('.js'))
      .map((file) => join(dir, SCRIPTS, file)),
  ];
  for (const file of namers) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(name)) writeFileSync(file, text.split(name).join(nextName));
  }
  return path.replace(name, nextName);
}

/**
 * The build in `from` built again into `to` with one lazy chunk changed: the chunk and the main
 * script (which names it) get new names, the old names are gone, and the export step writes the
 * new build's worker.
 */
export function rebuild(from: string, to: string, chunkPrefix: string) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const chunk = scriptPath(to, chunkPrefix);
  const main = scriptPath(to, 'main');
  const changed = { chunk: { before: chunk, after: rename(to, chunk) } };
  const result = { ...changed, main: { before: main, after: rename(to, main) } };
  writeServiceWorker(to);
  return result;
}

/** One origin whose build can be replaced, as a deploy replaces it. */
export async function deployServer(): Promise<{
  url: string;
  deploy(dir: string): Promise<void>;
  close(): Promise<void>;
}> {
  let handler: ReturnType<typeof createStaticHandler> | null = null;
  const server: Server = createServer((req, res) =>
    handler ? handler(req, res) : res.writeHead(503).end(),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // localhost, as the journeys' own server: a secure context without TLS.
    url: `http://localhost:${port}`,
    async deploy(dir) {
      handler = createStaticHandler(await loadSite(dir));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
