// The shared static server over real HTTP on 127.0.0.1, with raw request paths (no client-side
// normalisation) and raw bodies (no client-side decompression).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic } from './staticServer.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/main-${HASH}.js`;
const PICTURE = `assets/assets/images/badge.${HASH}@2x.png`;
const FONT = `assets/fonts/Icons.${HASH}.ttf`;
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>\n'.repeat(20);
const files = {
  'index.html': INDEX,
  [SCRIPT]: 'console.log("the numbers of today");\n'.repeat(400),
  [FONT]: Buffer.alloc(4096, 7),
  // Random bytes do not compress: served as they are.
  [PICTURE]: Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919 + 13) % 251)),
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }),
  // The service worker and the web app's manifest and icons: names without a content hash.
  'sw.js': 'const BUILD = {"id":"1"};\n'.repeat(20),
  'manifest.webmanifest': JSON.stringify({ name: 'Dodizir', start_url: '/' }),
  'icons/icon-192.png': Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 31 + 7) % 251)),
};

let root;
let site;
let servers = [];
let port;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  site = join(root, 'site');
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), content);
  }
  // Beside the build folder, where no request may reach; the second shares the folder's name as
  // a prefix, which a check of the resolved path's start alone lets through.
  writeFileSync(join(root, 'secret.txt'), 'operator token');
  mkdirSync(join(root, 'site-private'));
  writeFileSync(join(root, 'site-private', 'secret.txt'), 'operator token');
  servers = await serveStatic(site, { port: 0 });
  port = servers[0].address().port;
});

after(async () => {
  await Promise.all(servers.map((server) => new Promise((ok) => server.close(ok))));
  rmSync(root, { recursive: true, force: true });
});

function fetchRaw(path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (response) =>
  ({
    br: brotliDecompressSync,
    gzip: gunzipSync,
  })[response.headers['content-encoding']]?.(response.body) ?? response.body;

describe('compression negotiated by Accept-Encoding', () => {
  const cases = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip;q=0.5, identity', undefined],
    ['*', 'br'],
    ['*;q=0, identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ];
  for (const [accept, coding] of cases) {
    it(`${accept ?? '(no header)'} → ${coding ?? 'identity'}`, async () => {
      const response = await fetchRaw(`/${SCRIPT}`, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], coding);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(Number(response.headers['content-length']), response.body.length);
      assert.equal(decode(response).toString(), files[SCRIPT]);
      if (coding) assert.ok(response.body.length < files[SCRIPT].length / 10);
    });
  }

  it('sends a picture as it is, whatever the request accepts', async () => {
    const response = await fetchRaw(`/${PICTURE}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers.vary, undefined);
    assert.deepEqual(response.body, files[PICTURE]);
  });

  it('tags each coding of a file with its own ETag and answers a match with 304', async () => {
    const tags = {};
    for (const accept of ['br', 'gzip', 'identity']) {
      const headers = { 'Accept-Encoding': accept };
      const first = await fetchRaw(`/${SCRIPT}`, { headers });
      tags[accept] = first.headers.etag;
      const again = await fetchRaw(`/${SCRIPT}`, {
        headers: { ...headers, 'If-None-Match': first.headers.etag },
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers['cache-control'], first.headers['cache-control']);
      // The tag of another coding is no match.
      const other = accept === 'br' ? 'gzip' : 'br';
      const mismatch = await fetchRaw(`/${SCRIPT}`, {
        headers: { 'Accept-Encoding': other, 'If-None-Match': first.headers.etag },
      });
      assert.equal(mismatch.status, 200);
    }
    assert.equal(new Set(Object.values(tags)).size, 3);
  });
});

describe('caching, types and the app routing itself', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  const cases = [
    // path, content type, Cache-Control, the file served
    [`/${SCRIPT}`, 'text/javascript; charset=utf-8', YEAR, SCRIPT],
    [`/${PICTURE}`, 'image/png', YEAR, PICTURE],
    [`/${FONT}`, 'font/ttf', YEAR, FONT],
    ['/', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/metadata.json', 'application/json', 'no-cache', 'metadata.json'],
    // A new build's worker and manifest are seen at the next start.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'sw.js'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', 'manifest.webmanifest'],
    ['/icons/icon-192.png', 'image/png', 'no-cache', 'icons/icon-192.png'],
    // Routes of the app: its page, never cached.
    ['/previous-results', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/my-prediction/fr?adFill=never', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/_expo', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
  ];
  for (const [path, type, cacheControl, file] of cases) {
    it(`${path} → ${file}, ${cacheControl}`, async () => {
      const response = await fetchRaw(path, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['cache-control'], cacheControl);
      assert.deepEqual(decode(response), Buffer.from(files[file]));
    });
  }

  for (const path of [`/_expo/static/js/web/gone-${HASH}.js`, '/assets/missing.png']) {
    it(`${path}: a missing asset is a 404, not the app's page`, async () => {
      const response = await fetchRaw(path);
      assert.equal(response.status, 404);
      assert.equal(response.headers['cache-control'], 'no-cache');
    });
  }

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const get = await fetchRaw(`/${SCRIPT}`, { headers });
    const head = await fetchRaw(`/${SCRIPT}`, { method: 'HEAD', headers });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    for (const name of ['content-type', 'content-encoding', 'content-length', 'etag', 'vary'])
      assert.equal(head.headers[name], get.headers[name], name);
  });

  it('refuses other methods', async () => {
    const response = await fetchRaw('/', { method: 'POST' });
    assert.equal(response.status, 405);
    assert.equal(response.headers.allow, 'GET, HEAD');
  });
});

describe('no path out of the build folder', () => {
  const cases = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/..%2fsite-private%2fsecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ];
  for (const path of cases) {
    it(`${path} is refused`, async () => {
      const response = await fetchRaw(path);
      assert.equal(response.status, 400);
      assert.ok(!response.body.toString().includes('operator token'));
    });
  }
});
