// The web app's service worker: the files of one build, kept so that a repeat visit starts from
// them (cache-first, the page included) and so that the app starts without the network. The API
// is another origin: its requests are never answered here. scripts/afterWebExport.ts writes this
// file into each web export as sw.js, with the build's file list in place of __BUILD__, so that
// each build has a worker of its own and the browser installs it on the next start.
/* global __BUILD__ */

/** @type {{ id: string, files: [path: string, integrity: string][] }} */
const BUILD = __BUILD__;

const PREFIX = 'dodizir-build-';
const CURRENT = `${PREFIX}${BUILD.id}`;
// The builds that were active, newest last: the one before this build is kept, so that a page
// still running it finds its lazy chunks after the deploy.
const HISTORY_CACHE = 'dodizir-builds';
const HISTORY_KEY = 'history.json';
const KEEP_BUILDS = 2;
const INDEX = 'index.html';
// Expo names scripts and assets after their content: such a file is the same in every build.
const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[^./]+$/;
const PARALLEL = 4;

const scope = new URL(self.registration.scope);
const urlOf = (path) => new URL(path, scope).href;
const KNOWN = new Map(BUILD.files.map(([path, integrity]) => [urlOf(path), { path, integrity }]));

/** A file of the build, from a cache where an earlier build left it, else from the network. */
async function fetchFile(path, integrity) {
  if (HASHED.test(path)) {
    const kept = await caches.match(urlOf(path));
    if (kept) return kept;
  }
  // Low priority: the page the visitor is using goes first. The integrity check refuses a file
  // of another build (a deploy during the install), which fails the install until the next start.
  const response = await fetch(urlOf(path), {
    cache: HASHED.test(path) ? 'default' : 'no-cache',
    integrity,
    priority: 'low',
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}

async function precache() {
  const cache = await caches.open(CURRENT);
  const missing = [];
  for (const [path, integrity] of BUILD.files)
    if (!(await cache.match(urlOf(path)))) missing.push([path, integrity]);
  const next = async () => {
    for (let file = missing.shift(); file; file = missing.shift())
      await cache.put(urlOf(file[0]), await fetchFile(file[0], file[1]));
  };
  await Promise.all(Array.from({ length: PARALLEL }, next));
}

/** Records this build as the newest and drops the caches of the builds before the previous one. */
async function keepRecentBuilds() {
  const history = await caches.open(HISTORY_CACHE);
  const stored = await history.match(HISTORY_KEY);
  const before = stored ? await stored.json().catch(() => []) : [];
  const builds = [...before.filter((name) => name !== CURRENT), CURRENT].slice(-KEEP_BUILDS);
  await history.put(HISTORY_KEY, new Response(JSON.stringify(builds)));
  for (const name of await caches.keys())
    if (name.startsWith(PREFIX) && !builds.includes(name)) await caches.delete(name);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(keepRecentBuilds().then(() => self.clients.claim()));
});

/** This build's copy first; a hashed file of the previous build from its cache; else the network. */
async function answer(request, url) {
  const cache = await caches.open(CURRENT);
  const hit =
    (await cache.match(url)) ??
    (HASHED.test(new URL(url).pathname) ? await caches.match(url) : undefined);
  return hit ?? fetch(request);
}

// A path with a file name is a file; any other is one of the app's own addresses.
const isAppAddress = (url) =>
  url.pathname.startsWith(scope.pathname) && !/\.[^/]*$/.test(url.pathname);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The API, the pictures and everything else of another origin go to the network untouched.
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate' && (isAppAddress(url) || url.href === urlOf(INDEX))) {
    event.respondWith(answer(request, urlOf(INDEX)));
    return;
  }
  const href = url.origin + url.pathname;
  if (KNOWN.has(href) || HASHED.test(url.pathname)) event.respondWith(answer(request, href));
});
