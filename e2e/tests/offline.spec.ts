import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { deployServer, rebuild } from '../harness/builds';
import { acceptedPrivacy, expect, test } from '../harness/fixtures';
import { API_URL, RUN_DIR, WEB_DIR } from '../harness/stack';

// The service worker: a repeat visit starts from its cache, a new build replaces the cached one
// at the next start without breaking a page that still runs the old one, and the app starts with
// no network once it has been visited. The journeys' build is deployed on an origin of this file
// (real HTTP), where a rebuilt copy replaces it.

test.use({ serviceWorkers: 'allow' });

const HOME = '/?adFill=never';
const BUILD_CACHE = 'dodizir-build-';
const BUILD_B = join(RUN_DIR, 'deploy-b');
const BUILD_C = join(RUN_DIR, 'deploy-c');

let site: Awaited<ReturnType<typeof deployServer>>;
let rebuilt: ReturnType<typeof rebuild>;

test.beforeAll(async () => {
  site = await deployServer();
  // A deploy that changed the Common Numbers page, and one after it that changed the toast.
  rebuilt = rebuild(WEB_DIR, BUILD_B, 'CommonPage');
  rebuild(BUILD_B, BUILD_C, 'toastBar');
});
test.afterAll(async () => site.close());
test.beforeEach(async ({ page }) => {
  await site.deploy(WEB_DIR);
  await acceptedPrivacy(page);
});

/** The build id that the export step wrote into a build's worker. */
const buildOf = (dir: string) =>
  /"id":"([0-9a-f]+)"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))![1]!;

/** What a build's worker must keep: every file of the export but its source maps and records. */
function appFiles(dir: string): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(at, entry.name)) : [join(at, entry.name)],
    );
  return walk(dir)
    .map((file) => `/${relative(dir, file).split('\\').join('/')}`)
    .filter((path) => !/\.map$|^\/metadata\.json$|^\/sw\.js$/.test(path))
    .sort();
}

/** The builds whose files the page's origin keeps. */
const keptBuilds = (page: Page) =>
  page.evaluate(async (prefix) => {
    const names = await caches.keys();
    return names.filter((name) => name.startsWith(prefix)).sort();
  }, BUILD_CACHE);

/** Waits until the worker of build `id` controls the page, its install and activation done. */
async function controlledBy(page: Page, id: string) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const settled =
            registration?.active?.state === 'activated' &&
            !registration.installing &&
            !registration.waiting &&
            navigator.serviceWorker.controller !== null;
          return settled ? await caches.keys() : [];
        }),
      { timeout: 30_000 },
    )
    .toContain(`${BUILD_CACHE}${id}`);
}

/** Opens the home screen and waits for today's numbers, which is when the app registers its worker. */
async function visit(page: Page, url: string) {
  await page.goto(url);
  const card = page.getByTestId('card-Shillong Teer Result');
  await expect(card).toBeVisible();
  await expect(card.getByText('...')).toHaveCount(0);
}

/** Every response the page receives from now on. */
function responses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  return seen;
}

test('after one visit the worker keeps the build; the next start takes page and scripts from it, and the API from the network', async ({
  page,
}) => {
  const id = buildOf(WEB_DIR);
  await visit(page, `${site.url}${HOME}`);
  await controlledBy(page, id);
  const cached = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  }, `${BUILD_CACHE}${id}`);
  expect(cached).toEqual(appFiles(WEB_DIR));

  const seen = responses(page);
  await visit(page, `${site.url}${HOME}`);
  const scripts = seen.filter((r) => r.request().resourceType() === 'script');
  const page_ = seen.find((r) => r.request().resourceType() === 'document');
  const api = seen.filter((r) => r.url().startsWith(API_URL));
  expect(scripts.length).toBeGreaterThanOrEqual(3);
  expect(scripts.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  expect(page_?.fromServiceWorker()).toBe(true);
  // The worker never answers for the API: its answers are the network's, as without it.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
});

test("a new build replaces the cached one at the next start; the page still on the old one gets its chunks; older builds' files are dropped", async ({
  page,
}) => {
  const [a, b, c] = [buildOf(WEB_DIR), buildOf(BUILD_B), buildOf(BUILD_C)];
  await visit(page, `${site.url}${HOME}`);
  await controlledBy(page, a);

  await site.deploy(BUILD_B);
  // The server has none of the old build's changed files any more.
  const gone = await fetch(`${site.url.replace('localhost', '127.0.0.1')}${rebuilt.chunk.before}`);
  expect(gone.status).toBe(404);

  // This start runs the cached build while the new one installs.
  await visit(page, `${site.url}${HOME}`);
  const mainScript = () =>
    page.evaluate(() => document.querySelector('script[src*="/main-"]')?.getAttribute('src'));
  expect(await mainScript()).toBe(rebuilt.main.before);
  await controlledBy(page, b);
  expect(await keptBuilds(page)).toEqual([`${BUILD_CACHE}${a}`, `${BUILD_CACHE}${b}`].sort());
  // The old page, now under the new worker, still loads the chunk the new build renamed.
  const status = await page.evaluate(
    async (path) => (await fetch(path)).status,
    rebuilt.chunk.before,
  );
  expect(status).toBe(200);
  await page.getByRole('tab', { name: 'Common Numbers', exact: true }).click();
  await expect(page.getByTestId('common-card')).toBeVisible();

  // The next start is the new build, from the worker's cache.
  const seen = responses(page);
  await visit(page, `${site.url}${HOME}`);
  expect(await mainScript()).toBe(rebuilt.main.after);
  await page.getByRole('tab', { name: 'Common Numbers', exact: true }).click();
  await expect(page.getByTestId('common-card')).toBeVisible();
  const chunk = seen.find((r) => r.url().endsWith(rebuilt.chunk.after));
  expect(chunk?.fromServiceWorker()).toBe(true);

  // One deploy later, the first build's files are gone; the one before the newest stays.
  await site.deploy(BUILD_C);
  await visit(page, `${site.url}${HOME}`);
  await controlledBy(page, c);
  expect(await keptBuilds(page)).toEqual([`${BUILD_CACHE}${b}`, `${BUILD_CACHE}${c}`].sort());
});

test('with the network cut after one visit, the app starts with the last numbers and their age; the network back, they are live again', async ({
  page,
  context,
}) => {
  await visit(page, `${site.url}${HOME}`);
  await controlledBy(page, buildOf(WEB_DIR));
  const juwai = page.getByTestId('card-Juwai Teer Result');
  const shown = await juwai.locator('[dir="auto"]').allTextContents();
  await page.getByRole('tab', { name: 'Common Numbers', exact: true }).click();
  const common = page.getByTestId('common-card');
  await expect(common.getByText('...')).toHaveCount(0);
  const commonShown = await common.locator('[dir="auto"]').allTextContents();

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.goto(`${site.url}${HOME}`);
  // The tabs of the settings kept from the visit.
  for (const name of ['Results', 'Common Numbers', 'Chamipons'])
    await expect(page.getByRole('tab', { name, exact: true })).toBeAttached();
  await expect(page.getByLabel('More options')).toBeVisible();
  expect(await juwai.locator('[dir="auto"]').allTextContents()).toEqual(shown);
  await expect(page.getByTestId('results-age')).toHaveText(/^Last updated .* · offline$/);
  // The connection dialog and the toast come in chunks of their own, loaded only now.
  await expect(page.getByText('Connection failed!')).toBeVisible();
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('Connection failed!')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Common Numbers', exact: true }).click();
  await expect(page.getByTestId('common-age')).toHaveText(/^Last updated .* · offline$/);
  expect(await common.locator('[dir="auto"]').allTextContents()).toEqual(commonShown);
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  // What failed is the API's, as offline; none of the app's own files.
  expect(failed.some((url) => url.startsWith(API_URL))).toBe(true);
  expect(failed.filter((url) => url.startsWith(site.url))).toEqual([]);

  // The network back, the live channel comes back by itself: no reload.
  await page.getByRole('tab', { name: 'Results', exact: true }).click();
  await context.setOffline(false);
  await expect(page.getByTestId('results-age')).toHaveCount(0, { timeout: 20_000 });
  await expect(juwai.getByText('...')).toHaveCount(0);
});
