// The one static server of the web builds (`npm start`, the journeys and the benchmark's app and
// floor), serving as a production host does: every file read and compressed once at start,
// brotli or gzip as the request accepts, hashed files cached for a year, the rest revalidated.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
// Pictures and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

// Expo's export names scripts `<name>-<md5>.js` and assets `<name>.<md5>[@2x].<ext>`; a new build
// gives changed files new names, so those can be kept for a year.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[^./]+$/;
// Under these folders only hashed files live: a missing one is a 404, not the app's page, so that
// a stale script fails as a script.
const ASSET_FOLDERS = ['_expo/', 'assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ENCODINGS = ['br', 'gzip'];

/** Whether a build path (relative, `/`-separated) carries a content hash in its name. */
function isHashed(path) {
  return HASHED_NAME.test(path.split('/').pop() ?? '');
}

/**
 * The coding to send for an Accept-Encoding header, from `offered` (in the server's order of
 * preference) or 'identity': the highest q wins, ties go to the earlier offer, q=0 refuses.
 */
function chooseEncoding(header, offered = ENCODINGS) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]) || 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const weight = (coding) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 1 : 0);
  let best = 'identity';
  let bestWeight = 0;
  for (const coding of offered) {
    if (weight(coding) > bestWeight) {
      best = coding;
      bestWeight = weight(coding);
    }
  }
  return weight('identity') > bestWeight ? 'identity' : best;
}

function listFiles(dir, prefix = '') {
  const files = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...listFiles(dir, path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

async function loadFile(dir, path) {
  const body = readFileSync(join(dir, path));
  const ext = extname(path).toLowerCase();
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const variants = { identity: { body, etag: `"${tag}"` } };
  if (COMPRESSIBLE.has(ext)) {
    const [br, gz] = await Promise.all([
      brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]:
            ext === '.ttf' || ext === '.otf'
              ? constants.BROTLI_MODE_FONT
              : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipAsync(body, { level: 9 }),
    ]);
    // A coding that does not shrink the file is not offered.
    if (br.length < body.length) variants.br = { body: br, etag: `"${tag}-br"` };
    if (gz.length < body.length) variants.gzip = { body: gz, etag: `"${tag}-gz"` };
  }
  return {
    type: TYPES[ext] ?? 'application/octet-stream',
    cacheControl: isHashed(path) ? IMMUTABLE : 'no-cache',
    encodings: ENCODINGS.filter((coding) => coding in variants),
    variants,
  };
}

/** Every file of a build folder with its compressed forms, made once. */
export async function loadSite(dir) {
  const paths = listFiles(dir);
  if (!paths.includes('index.html')) throw new Error(`No index.html in ${dir}`);
  const entries = await Promise.all(paths.map(async (path) => [path, await loadFile(dir, path)]));
  return { dir, files: new Map(entries) };
}

/** The build path a request asks for, or null when it is malformed or climbs out of the build. */
function requestedPath(url) {
  const pathname = String(url ?? '/').split(/[?#]/)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0')) return null;
  const segments = decoded.split(/[/\\]/).filter(Boolean);
  if (segments.includes('..')) return null;
  return segments.join('/');
}

function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

function plain(res, status, text, headers = {}) {
  res
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...headers,
    })
    .end(text);
}

/**
 * The request handler of a loaded site. Any path that is not a file gets index.html, as the app
 * routes itself; a path out of the build folder is refused.
 */
export function createStaticHandler(site) {
  const index = site.files.get('index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    const path = requestedPath(req.url);
    if (path === null) {
      plain(res, 400, 'Bad path\n');
      return;
    }
    let file = site.files.get(path);
    if (!file) {
      if (ASSET_FOLDERS.some((folder) => path.startsWith(folder))) {
        plain(res, 404, 'Not found\n');
        return;
      }
      file = index;
    }
    const coding = chooseEncoding(req.headers['accept-encoding'], file.encodings);
    const variant = file.variants[coding];
    const headers = {
      'Content-Type': file.type,
      'Cache-Control': file.cacheControl,
      ETag: variant.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (file.encodings.length > 0) headers.Vary = 'Accept-Encoding';
    if (matches(req.headers['if-none-match'], variant.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    headers['Content-Length'] = variant.body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : variant.body);
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Loads a build folder and serves it on `port` at each of `hosts`; the first host must bind, the
 * others are taken when the machine has them (e.g. ::1 beside 127.0.0.1, as localhost may resolve
 * to either).
 */
export async function serveStatic(dir, { port, hosts = ['127.0.0.1'] }) {
  const handler = createStaticHandler(await loadSite(dir));
  const servers = [];
  for (const [i, host] of hosts.entries()) {
    try {
      servers.push(await listen(createServer(handler), port, host));
    } catch (error) {
      if (i === 0) throw error;
    }
  }
  return servers;
}
