/*
 * Runs the step after a web export against a small made-up export in a temporary folder, which is
 * built anew before each test and deleted after it, so a test may change or remove its files
 * freely. The expected integrity values are hashed here from the fixture's strings, not taken from
 * the code under test. One group calls workerBuild alone for the file list, its order and the
 * build id; the other writes the worker and parses the build back out of its text. The worker's
 * template is the real one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workerBuild, writeServiceWorker, WORKER_FILE } from './afterWebExport';

const HASH = '0123456789abcdef0123456789abcdef';
// What `expo export --platform web --source-maps` leaves, plus the public folder's files.
const EXPORT: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  [`_expo/static/js/web/main-${HASH}.js`]: 'main();',
  [`_expo/static/js/web/main-${HASH}.js.map`]: '{"sources":[]}',
  [`_expo/static/js/web/CommonPage-${HASH}.js`]: 'commonPage();',
  [`_expo/static/css/app-${HASH}.css`]: 'body{}',
  [`assets/assets/images/live_badge.${HASH}@2x.png`]: 'png',
  [`assets/fonts/Icons.${HASH}.ttf`]: 'ttf',
  'manifest.webmanifest': '{"name":"Dodizir"}',
  'icons/icon-192.png': 'png',
  'metadata.json': '{"version":0}',
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-export-'));
  for (const [file, content] of Object.entries(EXPORT)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Hashes the string as UTF-8, the encoding in which writeFileSync put it on disk, so the result
 * equals a hash of the file's bytes.
 */
const sri = (content: string) => `sha256-${createHash('sha256').update(content).digest('base64')}`;

/** The build the written worker carries, read back from its text. */
function builtInto(worker: string): unknown {
  // JSON.stringify keeps the build on one line, so the m flag is enough to find it. The greedy
  // group runs to the line's last semicolon, so one inside the JSON does not cut it short.
  const line = /^const BUILD = (.*);$/m.exec(worker);
  expect(line).not.toBeNull();
  return JSON.parse(line![1]!);
}

describe("the worker's list of files", () => {
  it('holds every file the browser loads, the page first, each with its integrity', () => {
    const { files } = workerBuild(dir);
    expect(files[0]).toEqual(['index.html', sri(EXPORT['index.html']!)]);
    expect(Object.fromEntries(files)).toEqual(
      Object.fromEntries(
        Object.entries(EXPORT)
          .filter(([file]) => !file.endsWith('.map') && file !== 'metadata.json')
          .map(([file, content]) => [file, sri(content)]),
      ),
    );
  });

  it.each([
    ['the page', 'index.html', true],
    ['a script', `_expo/static/js/web/main-${HASH}.js`, true],
    ['the manifest', 'manifest.webmanifest', true],
    ['a source map', `_expo/static/js/web/main-${HASH}.js.map`, false],
    ["Expo's export record", 'metadata.json', false],
  ])('a new build id when %s changes: %s', (_what, file, changes) => {
    const before = workerBuild(dir).id;
    // One more space changes the file's hash and so the id, unless the file is filtered out before
    // hashing, as the map and metadata.json are.
    fs.appendFileSync(path.join(dir, file), ' ');
    expect(workerBuild(dir).id !== before).toBe(changes);
  });

  it('refuses a folder that is not a web export, and says so', () => {
    fs.rmSync(path.join(dir, 'index.html'));
    expect(() => workerBuild(dir)).toThrow(/No index\.html in .*: run expo export/);
  });
});

describe('the written worker', () => {
  it('is the template with the build in place; a second run leaves it as it was', () => {
    const build = writeServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    expect(builtInto(worker)).toEqual(build);
    expect(worker).not.toMatch(/= __BUILD__;/);
    expect(worker).toContain("addEventListener('fetch'");
    // The worker is not a file of its own list, so that writing it changes no build id.
    expect(writeServiceWorker(dir)).toEqual(build);
    expect(fs.readFileSync(path.join(dir, WORKER_FILE), 'utf8')).toBe(worker);
  });
});
