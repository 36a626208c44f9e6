import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type * as chromiumModule from '../e2e/harness/chromium';
import type * as operatorModule from '../e2e/harness/operator';
import type * as stackModule from '../e2e/harness/stack';
import { serveStatic } from '../scripts/staticServer.mjs';

// The benchmark: the production web app against the floor of its own stack, side by side.
// Usage: npm run bench [-- --quick]   (BENCH_QUICK=1 is the same as --quick)

const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const BENCH_DIR = __dirname;
const ROOT = resolve(BENCH_DIR, '..');

// Own ports and run folder, so that the journeys and `npm start` can run beside it.
process.env.E2E_RUN_DIR ??= join(tmpdir(), 'dodizir-bench');
// 5,000 Shillong rows or more: Sundays have no Shillong draw (6 draws a week).
process.env.DODIZIR_SEED_DAYS ??= '5900';
/**
 * Reassigned by `choosePorts` unless BENCH_FLOOR_PORT is set, so read it after that call.
 */
let FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 38081);

/** The preferred port when it is free, otherwise any free one: a busy port must not fail a run. */
function portFor(preferred: number): Promise<number> {
  // Binding is the test: an error, such as a port in use, resolves to null, and a successful bind
  // resolves after the server has closed again, so that the caller can take the port.
  const probe = (port: number) =>
    new Promise<number | null>((resolvePort) => {
      const server = createServer();
      server.once('error', () => resolvePort(null));
      server.listen(port, '127.0.0.1', () => {
        const { port: bound } = server.address() as { port: number };
        server.close(() => resolvePort(bound));
      });
    });
  // Port 0 asks the system for any free port: if 38787 is busy, the second probe returns whatever
  // number the system bound.
  return probe(preferred).then(async (port) => port ?? (await probe(0))!);
}

async function choosePorts(): Promise<void> {
  const pick = async (name: string, preferred: number) => {
    // `??=` evaluates its right side only when the variable is unset, so a port given from outside
    // is kept without being probed.
    process.env[name] ??= String(await portFor(preferred));
  };
  await pick('E2E_API_PORT', 38787);
  await pick('E2E_AUTH_PORT', 39099);
  await pick('E2E_WEB_PORT', 38080);
  if (process.env.BENCH_FLOOR_PORT === undefined) FLOOR_PORT = await portFor(38081);
}
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

/** The networks every page load is measured on; the CPU is slowed on both. */
const PROFILES = [
  { id: 'loopback', label: 'loopback', network: null },
  {
    // The common "slow 4G" lab profile. The protocol takes bytes per second.
    id: 'slow4g',
    label: 'slow 4G',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
] as const;
type Profile = (typeof PROFILES)[number];
/**
 * `as const` keeps the ids as literals, so a record keyed by this type does not compile until a
 * newly added profile has its entry.
 */
type ProfileId = Profile['id'];
/**
 * Taken by position: the profile without network emulation must stay first.
 */
const LOOPBACK = PROFILES[0];

/**
 * Quick mode takes one run and ignores BENCH_RUNS.
 */
const RUNS = QUICK ? 1 : Number(process.env.BENCH_RUNS ?? 7);
const WARMUPS = QUICK ? 0 : 1;
const PUBLISHES = QUICK ? 3 : 20;
/**
 * Infinity leaves the end of the archive, or a list that stops growing, to end the scrolling.
 */
const LIST_PAGES = QUICK ? 5 : Infinity;
const ARCHIVE_ROWS = 5000;

type Harness = typeof stackModule;
type Operator = typeof operatorModule;
type Kind = 'app' | 'floor';
/**
 * Fields that hold a number in every run and can go straight to `stats`; the nullable
 * `socketOpenMs` has to be filtered first.
 */
type NumericKey =
  'numbersMs' | 'lcpMs' | 'cls' | 'jsGzipBytes' | 'jsBytes' | 'transferBytes' | 'scriptsInMs';

/**
 * Sorts a copy, so `values` keeps the order of the runs. An empty list gives n = 0 with a NaN
 * median and undefined extremes despite the `!`, which is why `cell` and `atMost` test `n` before
 * formatting.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank percentile, clamped to the array: for 20 values p95 is index ceil(0.95 × 20) − 1
  // = 18, the second largest; for 3 values it is index 2, the largest.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
  // Seven runs give the value at index 3; twenty publishes give the mean of indexes 9 and 10.
  const median =
    sorted.length % 2 === 1
      ? sorted[(sorted.length - 1) / 2]!
      : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
  return {
    n: sorted.length,
    median,
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    p95: at(0.95),
    values,
  };
};
type Stats = ReturnType<typeof stats>;

/**
 * Blocks until the command ends. The extra variables are laid over this process's own environment,
 * so the command also sees the ports and run folder set here.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The status is null when the command could not start or was killed by a signal, so those cases
  // throw as well.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * The export writes the socket address into the bundle, so `h.API_URL` must already carry the
 * chosen port. Replacing just the leading "http" turns http into ws and https into wss.
 */
function buildFloor(h: Harness, outDir: string): void {
  run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    join(BENCH_DIR, 'floor'),
    {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL: `${h.API_URL.replace(/^http/, 'ws')}/live/results`,
    },
  );
}

/** The Android bundle of the app, as `expo export --platform android` writes it. */
function androidBundle(h: Harness, outDir: string): { bytes: number; gzip: number } {
  run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', outDir],
    join(ROOT, 'app'),
    {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BACKEND_MODE: 'local',
      EXPO_PUBLIC_API_BASE_URL: h.API_URL,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: h.AUTH_URL,
    },
  );
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  let bytes = 0;
  let gzip = 0;
  // Files are compressed one by one, so the gzip figure is a sum of separate sizes and not the
  // size of one archive.
  for (const name of readdirSync(dir)) {
    const content = readFileSync(join(dir, name));
    bytes += content.length;
    gzip += gzipSync(content).length;
  }
  return { bytes, gzip };
}

/**
 * Kept for the whole process and keyed by full URL; the builds are finished before they are
 * served, so a script needs measuring once, not again in later runs.
 */
const gzipCache = new Map<string, number>();
/**
 * `fetch` hands back the decoded body, which is compressed here again, so app and floor are
 * compared at the same gzip settings however their servers send the script.
 */
async function gzipSize(url: string): Promise<number> {
  if (!gzipCache.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipCache.set(url, gzipSync(body).length);
  }
  return gzipCache.get(url)!;
}

/**
 * A page with the CPU slowed and the profile's network emulated, set before the first navigation;
 * the emulation belongs to the page's target, so it holds across its navigations.
 */
async function throttledPage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // Loopback sends no network command at all. For slow 4G the download rate works out as 1,600,000
  // / 8 = 200,000 bytes per second.
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  return page;
}

/**
 * A new context starts with an empty cache and empty storage, which makes the load that follows a
 * cold one. The init script has to be registered before the first page navigates, or the probe
 * would miss the start of the load.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ path: join(BENCH_DIR, 'probe.js') });
  return context;
}

/**
 * Waits for probe.js to record the named mark; null keeps the wait going. The value is the page's
 * own `performance.now()`, counted from the start of its navigation, so the 50 ms polling delays
 * the answer but does not alter it.
 */
const mark = (page: Page, name: string, timeout = 30_000) =>
  page
    .waitForFunction((n) => (window as any).__bench.marks[n] ?? null, name, {
      timeout,
      polling: 50,
    })
    .then(async (handle) => (await handle.jsonValue()) as number);

/**
 * Times are milliseconds from the start of the navigation, except `socketOpenMs`, which is the
 * length of the handshake; sizes are bytes and `cls` is a score.
 */
interface LoadRun {
  numbersMs: number;
  lcpMs: number;
  cls: number;
  jsGzipBytes: number;
  jsBytes: number;
  transferBytes: number;
  jsFiles: number;
  /** Where the time goes: the last initial script in, and the settings request of the page. */
  scriptsInMs: number;
  /**
   * Start and end of the request, or null when none had finished by the time the numbers were
   * drawn.
   */
  settingsRequestMs: [number, number] | null;
  /** The document's response end and the live channel's handshake: the network profile at work. */
  documentMs: number;
  /**
   * Null when no socket had opened by the time of reading.
   */
  socketOpenMs: number | null;
}

/** Measurements 1 and 2: a cold load until all eight numbers are drawn. */
async function loadRun(browser: Browser, url: string, profile: Profile): Promise<LoadRun> {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, profile);
    await page.goto(url);
    const numbersMs = await mark(page, 'numbers', 90_000);
    // Give LCP and layout shifts the frames that follow to settle.
    await page.waitForTimeout(500);
    // The callback runs inside the page and sees nothing of this scope, so the cut-off is passed
    // in as an argument. Resources that end after the numbers were drawn are left out: the sizes
    // cover what the page had received by then.
    const probe = await page.evaluate((until) => {
      const b = (window as any).__bench;
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= until)
        .map((e) => ({
          name: e.name,
          transfer: e.transferSize,
          body: e.encodedBodySize,
          start: e.startTime,
          end: e.responseEnd,
        }));
      // The resource entries do not contain the document itself, so its size and end come from the
      // navigation entry.
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      // Takes the first socket that did open, so an attempt still pending does not hide a later
      // success.
      const socket = (b.sockets as { createdAt: number; openAt: number | null }[]).find(
        (s) => s.openAt !== null,
      );
      return {
        lcp: b.lcp as number,
        cls: b.cls as number,
        entries,
        navTransfer: nav.transferSize,
        navEnd: nav.responseEnd,
        socketOpen: socket ? socket.openAt! - socket.createdAt : null,
      };
    }, numbersMs);
    // Matches "main.js", "main.js?v=1" and "chunk.mjs" but not "data.json", since the end or a "?"
    // must follow "js".
    const js = probe.entries.filter((e) => /\.m?js(\?|$)/.test(e.name));
    let jsGzipBytes = 0;
    // These fetches run in Node after the page's timings have been read, so they add nothing to
    // them.
    for (const e of js) jsGzipBytes += await gzipSize(e.name);
    // `jsBytes` counts bodies as the server encoded them, while `jsGzipBytes` is the size
    // compressed here. The 0 in the maximum keeps a page without scripts from yielding -Infinity.
    const result: LoadRun = {
      numbersMs,
      lcpMs: probe.lcp,
      cls: probe.cls,
      jsGzipBytes,
      jsBytes: js.reduce((s, e) => s + e.body, 0),
      transferBytes: probe.navTransfer + probe.entries.reduce((s, e) => s + e.transfer, 0),
      jsFiles: js.length,
      scriptsInMs: Math.max(0, ...js.map((e) => e.end)),
      settingsRequestMs: ((e) => (e ? [e.start, e.end] : null))(
        probe.entries.find((e) => /\/settings(\?|$)/.test(e.name)),
      ) as [number, number] | null,
      documentMs: probe.navEnd,
      socketOpenMs: probe.socketOpen,
    };
    // Checked before returning, so a load without its emulation stops the benchmark instead of
    // entering the samples.
    checkEmulated(profile, result);
    return result;
  } finally {
    await context.close();
  }
}

interface WarmRun {
  /** All eight numbers drawn, stored or live. */
  storedMs: number;
  /** All eight drawn and none marked as stored (no `results-age`). */
  liveMs: number;
  /** Bytes that came over the network until the live numbers, headers included. */
  transferBytes: number;
  /** Of the page and the scripts and styles in before the live numbers, those from the worker. */
  fromWorker: number;
  files: number;
  /**
   * A third visit with the network cut (loopback runs only): the stored numbers drawn; null when
   * no page came or none was made.
   */
  offlineMs: number | null;
}

/**
 * Measurement 6: a second visit in the context of a first one, on the same network: the app with
 * the service worker that the first visit installed, the floor with its HTTP cache.
 */
async function warmRun(browser: Browser, url: string, profile: Profile, kind: Kind) {
  const context = await newContext(browser);
  const fromWorker = new Set<string>();
  try {
    const first = await throttledPage(context, profile);
    await first.goto(url);
    await mark(first, 'numbers', 90_000);
    // The app's worker installs after the numbers: the second visit comes once it controls pages.
    if (kind === 'app')
      await first.waitForFunction(
        () => navigator.serviceWorker.controller?.state === 'activated',
        null,
        { timeout: 90_000, polling: 100 },
      );
    await first.waitForTimeout(500);
    await first.close();

    const page = await throttledPage(context, profile);
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.add(response.url());
    });
    await page.goto(url);
    const storedMs = await mark(page, 'numbers', 90_000);
    const liveMs = await mark(page, 'live', 90_000);
    const probe = await page.evaluate((until) => {
      const entries = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.responseEnd <= until);
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      return {
        transfer: nav.transferSize + entries.reduce((sum, e) => sum + e.transferSize, 0),
        files: [
          nav.name,
          ...entries.map((e) => e.name).filter((n) => /\.(m?js|css)(\?|$)/.test(n)),
        ],
      };
    }, liveMs);
    await page.close();

    // A start with no network at all, once per run (a network profile means nothing offline):
    // the page's CPU slowed as ever, the network cut by Playwright's switch, workers included.
    let offlineMs: number | null = null;
    if (!profile.network) {
      const cut = await throttledPage(context, profile);
      await context.setOffline(true);
      offlineMs = await cut.goto(url).then(
        () => mark(cut, 'numbers', 90_000),
        () => null,
      );
    }
    return {
      storedMs,
      liveMs,
      transferBytes: probe.transfer,
      fromWorker: probe.files.filter((name) => fromWorker.has(name)).length,
      files: probe.files.length,
      offlineMs,
    } satisfies WarmRun;
  } finally {
    await context.close();
  }
}

/**
 * A slow profile that did not reach the document or the live channel's handshake would measure
 * loopback under its name: each of them takes at least one emulated round trip.
 */
function checkEmulated(profile: Profile, run: LoadRun): void {
  if (!profile.network) return;
  const { latency } = profile.network;
  // With a latency of 150 ms, a document that ends at 40 ms throws. A null handshake is not
  // judged, because there is no duration to compare.
  if (run.documentMs < latency || (run.socketOpenMs !== null && run.socketOpenMs < latency))
    throw new Error(
      `The ${profile.label} profile is not in effect: document in ${run.documentMs.toFixed(0)} ms, ` +
        `live channel open in ${run.socketOpenMs?.toFixed(0)} ms, below one round trip (${latency} ms)`,
    );
}

/** Measurement 3: operator publish → the number in the page, on one open page. */
async function publishRun(
  browser: Browser,
  url: string,
  operator: Operator['operator'],
  count: number,
) {
  const context = await newContext(browser);
  const latencies: number[] = [];
  try {
    const page = await throttledPage(context, LOOPBACK);
    await page.goto(url);
    await mark(page, 'numbers', 60_000);
    // Carried over from one publish to the next, so the search goes on from the last value tried.
    let candidate = 0;
    for (let i = 0; i < count; i++) {
      // A value the Shillong card does not show yet, so that its arrival is unambiguous.
      let value = '';
      for (;;) {
        // 37 shares no factor with 100, so the sequence 13, 50, 87, 24, … passes through all
        // hundred values before it repeats. Padding makes 5 into "05", the two-character form that
        // is compared with the card's text.
        value = String((candidate++ * 37 + 13) % 100).padStart(2, '0');
        const onCard = await page.evaluate(
          (v) =>
            Array.from(
              document.querySelectorAll('[data-testid="card-Shillong Teer Result"] *'),
            ).some((n) => n.childElementCount === 0 && n.textContent === v),
          value,
        );
        if (!onCard) break;
      }
      // Must come before the publish: it clears the time of the previous value, which the wait
      // below would otherwise return at once, and has the probe watching when the new number
      // arrives.
      await page.evaluate((v) => (window as any).__bench.watchValue(v), value);
      // Wall-clock time, because the probe's `valueSeenAt` is also `Date.now()`: browser and
      // script run on one machine, whereas `performance.now()` counts from a different origin in
      // each.
      const publishedAt = Date.now();
      await operator('POST', '/results', {
        game: 'shillong',
        round: 'FR',
        value,
        club: 'Mawlai_Mawlai',
      });
      // The probe notes the time when the document changes, so the 20 ms polling is not part of
      // the latency. A value that fails to arrive within 10 s throws and ends the run.
      const seen = await page.waitForFunction(() => (window as any).__bench.valueSeenAt, null, {
        timeout: 10_000,
        polling: 20,
      });
      latencies.push(((await seen.jsonValue()) as number) - publishedAt);
      await page.waitForTimeout(150);
    }
  } finally {
    await context.close();
  }
  return latencies;
}

/** Measurement 5: Results → Common Numbers → Results, click to first content drawn. */
async function tabRun(browser: Browser, url: string, profile: Profile) {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, profile);
    await page.goto(url);
    await mark(page, 'numbers', 90_000);
    await page.waitForTimeout(300);
    const clickTo = async (tab: string, target: string) => {
      // Arming deletes the old mark; without that, `mark` would return the time of an earlier
      // showing. The probe checks as soon as it is armed, so the target must be out of view at
      // this moment.
      await page.evaluate((t) => (window as any).__bench.arm(t), target);
      await page.getByRole('tab', { name: tab }).click();
      const at = await mark(page, target);
      // The click's timestamp and the mark are on the same page clock, so the time Playwright
      // spends finding the tab is not counted: a click at 5,000 and a mark at 5,120 give 120 ms.
      return at - (await page.evaluate(() => (window as any).__bench.clickAt as number));
    };
    // Armed apart from the content, because the spinner may not appear at all; nothing waits for
    // it, and a missing mark becomes null below.
    await page.evaluate(() => (window as any).__bench.arm('commonLoading'));
    const toCommon = await clickTo('Common Numbers', 'commonCard');
    const commonSpinner = await page.evaluate(() => {
      const b = (window as any).__bench;
      return b.marks.commonLoading === undefined ? null : b.marks.commonLoading - b.clickAt;
    });
    await page.waitForTimeout(300);
    const toResults = await clickTo('Results', 'numbers');
    return { toCommon, commonSpinner, toResults };
  } finally {
    await context.close();
  }
}

/** Measurement 4: the Shillong previous results scrolled to the end. */
async function longListRun(browser: Browser, url: string, maxPages: number) {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context, LOOPBACK);
    // A second session on the same page, for the heap commands; the one that holds the throttling
    // stays inside `throttledPage`.
    const cdp = await context.newCDPSession(page);
    let pagesLoaded = 0;
    let lastPageSeen = false;
    // Registered before the navigation, so that the first page of results is counted too. The body
    // is read asynchronously, so `lastPageSeen` can turn true a little after the rows have
    // arrived.
    page.on('response', async (response) => {
      if (!/\/shillong-results\?/.test(response.url())) return;
      pagesLoaded += 1;
      try {
        const body = (await response.json()) as { next_page_url: string | null };
        if (body.next_page_url === null) lastPageSeen = true;
      } catch {
        // not a page
      }
    });
    // Joined without a separator: the address passed in must end with a slash.
    await page.goto(`${url}previous-results`);
    await page.locator('[data-testid="previous-result-row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heap = async () => {
      // Collecting first leaves live objects in the figure, so the growth between two readings is
      // what the list retains and not garbage waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const heapBefore = await heap();
    const nodesBefore = await domNodes();
    // Long tasks that began before this moment belong to opening the page and are filtered out
    // below.
    const tasksFrom = await page.evaluate(() => performance.now());
    const appendMs: number[] = [];
    const flingsAt: number[] = [];
    // Ends at the page limit, at a response without a next page, or when a fling brings no growth.
    for (let i = 0; i < maxPages && !lastPageSeen; i++) {
      // Scroll the list's own scroller to its end and wait for it to grow.
      const took = await page.evaluate(async () => {
        // Keeps the elements that overflow by more than a pixel and whose style lets them scroll,
        // then takes the one with the tallest content, so that a small nested scroller is not
        // mistaken for the list.
        const scrollers = Array.from(
          document.querySelectorAll('[data-testid="previous-results-page"] *'),
        ).filter((el) => {
          const style = getComputedStyle(el);
          return el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY);
        });
        const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (!scroller) return null;
        const height = scroller.scrollHeight;
        const start = performance.now();
        scroller.scrollTop = height;
        while (performance.now() - start < 15_000) {
          // The height is compared once per frame, so the time has the resolution of a frame and
          // includes both the request and the layout of the new rows.
          await new Promise((r) => requestAnimationFrame(r));
          if (scroller.scrollHeight > height) return { start, ms: performance.now() - start };
        }
        return null;
      });
      // No scroller, or no growth within 15 s: the attempt is not recorded as a time, and
      // `reachedEnd` tells whether the end had been seen.
      if (took === null) break;
      // Splits the long tasks among the flings below: with flings at 1,000 and 3,000 ms, a task
      // starting at 2,900 belongs to the first and one at 3,000 to the second.
      flingsAt.push(took.start);
      appendMs.push(took.ms);
    }
    await page.waitForTimeout(500);
    const rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid="previous-result-row"]').length,
    );
    const tasks = await page.evaluate(
      (from) =>
        ((window as any).__bench.longTasks as [number, number][]).filter(
          ([start]) => start >= from,
        ),
      tasksFrom,
    );
    // Each page's longest task (0 when it had none), the task counted for the fling it followed.
    const pageLongest = flingsAt.map((at, i) =>
      Math.max(
        0,
        ...tasks
          .filter(([start]) => (i === 0 || start >= at) && start < (flingsAt[i + 1] ?? Infinity))
          .map(([, d]) => d),
      ),
    );
    return {
      pagesLoaded,
      reachedEnd: lastPageSeen,
      appendMs,
      longTasks: tasks.map(([, d]) => d),
      pageLongest,
      heapBefore,
      heapAfter: await heap(),
      nodesBefore,
      nodesAfter: await domNodes(),
      rowsInDom: rows,
    };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;
const plain = (v: number) => v.toFixed(3);

async function main(): Promise<void> {
  const started = Date.now();
  await choosePorts();
  // Required only now: the harness reads its ports and run folder from the environment set above.
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the environment is set */
  const h = require('../e2e/harness/stack') as Harness;
  const { operator } = require('../e2e/harness/operator') as Operator;
  const { ensureChromium, chromiumVersion } =
    require('../e2e/harness/chromium') as typeof chromiumModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const runDir = h.RUN_DIR;
  const floorDir = join(runDir, 'floor');
  const executablePath = ensureChromium();
  console.log(
    `Bench in ${chromiumVersion(executablePath)}, CPU ${CPU_RATE}× slower, ${QUICK ? 'quick mode' : `${RUNS} runs each after ${WARMUPS} warm-up`}`,
  );

  const phase = (name: string) =>
    console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${name}`);
  phase('building the app, the floor and the Android bundle');
  h.buildWebApp();
  buildFloor(h, floorDir);
  const android = androidBundle(h, join(runDir, 'android'));
  phase('starting the backend');

  let web: Server | null = null;
  let floorWeb: Server | null = null;
  let browser: Browser | null = null;
  try {
    await h.startStack();
    phase('serving both builds, compressed once');
    web = await h.startWebServer();
    [floorWeb] = await serveStatic(floorDir, { port: FLOOR_PORT });
    const page250 = (await (
      await fetch(`${h.API_URL}/shillong-results?page=${ARCHIVE_ROWS / 20}`)
    ).json()) as { data: unknown[] };
    if (page250.data.length < 20)
      throw new Error(
        `The archive holds fewer than ${ARCHIVE_ROWS} Shillong rows; raise DODIZIR_SEED_DAYS`,
      );

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const urls: Record<Kind, string> = {
      app: `${h.WEB_URL}/`,
      floor: `http://localhost:${FLOOR_PORT}/`,
    };

    phase('first loads');
    const loads: Record<ProfileId, Record<Kind, LoadRun[]>> = {
      loopback: { app: [], floor: [] },
      slow4g: { app: [], floor: [] },
    };
    for (let i = 0; i < WARMUPS + RUNS; i++) {
      for (const profile of PROFILES) {
        for (const kind of ['app', 'floor'] as Kind[]) {
          const result = await loadRun(browser, urls[kind], profile);
          if (i >= WARMUPS) loads[profile.id][kind].push(result);
          console.log(
            `  ${i < WARMUPS ? 'warm-up' : `run ${i - WARMUPS + 1}`} ${profile.label} ${kind}: numbers ${ms(result.numbersMs)}, ` +
              `JS ${kb(result.jsGzipBytes)} gzip, ${kb(result.transferBytes)} in all, live channel open ${result.socketOpenMs === null ? '—' : ms(result.socketOpenMs)}`,
          );
        }
      }
    }

    phase('warm starts: a second visit');
    const warm: Record<ProfileId, Record<Kind, WarmRun[]>> = {
      loopback: { app: [], floor: [] },
      slow4g: { app: [], floor: [] },
    };
    for (let i = 0; i < RUNS; i++) {
      for (const profile of PROFILES) {
        for (const kind of ['app', 'floor'] as Kind[]) {
          const result = await warmRun(browser, urls[kind], profile, kind);
          warm[profile.id][kind].push(result);
          console.log(
            `  run ${i + 1} ${profile.label} ${kind}: stored numbers ${ms(result.storedMs)}, live ${ms(result.liveMs)}, ` +
              `${kb(result.transferBytes)} over the network, ${result.fromWorker} of ${result.files} page and script files from the worker` +
              (profile.network
                ? ''
                : `; offline: ${result.offlineMs === null ? 'no page' : `stored numbers ${ms(result.offlineMs)}`}`),
          );
        }
      }
    }

    // Publishes and the long list stay on loopback: Chromium's emulation delays each request and
    // the WebSocket handshake, not each WebSocket message, so a publish would measure the same
    // path again; and the long list is held to main-thread limits, which the network does not move.
    phase('publishes (loopback)');
    const publish: Record<Kind, number[]> = { app: [], floor: [] };
    for (const kind of ['app', 'floor'] as Kind[])
      publish[kind] = await publishRun(browser, urls[kind], operator, PUBLISHES);
    console.log(
      `  publish: app ${publish.app.map((v) => v.toFixed(0)).join(' ')} | floor ${publish.floor.map((v) => v.toFixed(0)).join(' ')}`,
    );

    phase('tab switches');
    type TabRun = Awaited<ReturnType<typeof tabRun>>;
    const tabs: Record<ProfileId, TabRun[]> = { loopback: [], slow4g: [] };
    // No full-screen ad over the tabs: the switch itself is measured.
    for (let i = 0; i < RUNS; i++)
      for (const profile of PROFILES)
        tabs[profile.id].push(await tabRun(browser, `${urls.app}?adFill=never`, profile));

    phase('long list (loopback)');
    let list: Awaited<ReturnType<typeof longListRun>> | null = null;
    let listError: string | null = null;
    try {
      list = await longListRun(browser, urls.app, LIST_PAGES);
    } catch (error) {
      listError = String(error instanceof Error ? error.message : error).split('\n')[0]!;
    }

    // The table: one line per measurement and profile, with the target it is held to.
    interface Row {
      name: string;
      profile: string;
      app: Stats;
      floor?: Stats;
      unit: (v: number) => string;
      target?: { label: string; met: boolean; value: string };
    }
    const rows: Row[] = [];
    const ratioOf = (app: Stats, floor?: Stats) =>
      floor && floor.n > 0 && floor.median > 0 ? app.median / floor.median : NaN;
    const ratioTarget = (limit: number, aim?: number) => (app: Stats, floor?: Stats) => {
      const ratio = ratioOf(app, floor);
      return {
        label: `≤ ${limit.toFixed(1)} × floor${aim ? ` (aim ${aim})` : ''}`,
        met: ratio <= limit,
        value: ratio.toFixed(2),
      };
    };
    const atMost =
      (limit: number, unit: (v: number) => string, of: (s: Stats) => number = (s) => s.median) =>
      (app: Stats) => ({
        label: `≤ ${unit(limit)}`,
        met: app.n > 0 && of(app) <= limit,
        value: app.n > 0 ? unit(of(app)) : 'not measured',
      });
    const add = (
      name: string,
      profile: string,
      unit: Row['unit'],
      app: Stats,
      floor?: Stats,
      target?: (app: Stats, floor?: Stats) => NonNullable<Row['target']>,
    ) => rows.push({ name, profile, app, floor, unit, target: target?.(app, floor) });

    for (const profile of PROFILES) {
      const pick = (kind: Kind, key: NumericKey) =>
        stats(loads[profile.id][kind].map((r) => r[key]));
      const both = (key: NumericKey) => [pick('app', key), pick('floor', key)] as const;
      const label = profile.label;
      add("1. time to today's numbers", label, ms, ...both('numbersMs'), ratioTarget(2, 1.5));
      add('1. (last script in before it)', label, ms, ...both('scriptsInMs'));
      add('1. LCP', label, ms, ...both('lcpMs'));
      add('1. CLS', label, plain, ...both('cls'), atMost(0.1, plain));
      add('2. initial JS (gzip)', label, kb, ...both('jsGzipBytes'), ratioTarget(3));
      add('2. initial JS (as served)', label, kb, ...both('jsBytes'));
      add('2. all bytes until numbers', label, kb, ...both('transferBytes'), ratioTarget(3));
      const socketOpen = (kind: Kind) =>
        stats(
          loads[profile.id][kind].map((r) => r.socketOpenMs).filter((v): v is number => v !== null),
        );
      add('   live channel handshake', label, ms, socketOpen('app'), socketOpen('floor'));
      const warmPick = (kind: Kind, key: 'storedMs' | 'liveMs' | 'transferBytes') =>
        stats(warm[profile.id][kind].map((r) => r[key]));
      for (const [name, key, unit] of [
        ['6. warm start: stored numbers', 'storedMs', ms],
        ['6. warm start: live numbers', 'liveMs', ms],
        ['6. warm start: bytes until live', 'transferBytes', kb],
      ] as const)
        add(name, label, unit, warmPick('app', key), warmPick('floor', key));
      // The floor has no page without the network: its column stays empty.
      const offline = (kind: Kind) =>
        stats(
          warm[profile.id][kind].map((r) => r.offlineMs).filter((v): v is number => v !== null),
        );
      if (!profile.network)
        add('6. offline start: stored numbers', label, ms, offline('app'), offline('floor'));
      const tab = tabs[profile.id];
      add(
        '5. Results → Common: spinner',
        label,
        ms,
        stats(tab.map((t) => t.commonSpinner ?? NaN).filter((v) => !Number.isNaN(v))),
      );
      add('5. Results → Common: content', label, ms, stats(tab.map((t) => t.toCommon)));
      add(
        '5. Common → Results: numbers',
        label,
        ms,
        stats(tab.map((t) => t.toResults)),
        undefined,
        atMost(300, ms),
      );
    }
    add('2. Android bundle (Hermes)', '—', kb, stats([android.bytes]));
    add('2. Android bundle (gzip)', '—', kb, stats([android.gzip]));
    add(
      '3. publish to screen',
      LOOPBACK.label,
      ms,
      stats(publish.app),
      stats(publish.floor),
      atMost(100, ms),
    );
    if (list) {
      add('4. long list: time per page', LOOPBACK.label, ms, stats(list.appendMs));
      add(
        '4. long list: longest task',
        LOOPBACK.label,
        ms,
        stats(list.longTasks.length ? list.longTasks : [0]),
        undefined,
        atMost(100, ms, (s) => s.max),
      );
      // Long tasks are over 50 ms by definition, so the median is taken over the pages: each
      // page's longest task, 0 when it had none.
      add(
        '4. long list: per page, longest',
        LOOPBACK.label,
        ms,
        stats(list.pageLongest.length ? list.pageLongest : [0]),
        undefined,
        atMost(50, ms),
      );
    }

    const pad = (s: string, n: number) => s.padEnd(n);
    const cell = (s: Stats | undefined, unit: (v: number) => string) =>
      s && s.n > 0 ? `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]` : '—';
    console.log(
      `\n${pad('measurement', 33)}${pad('profile', 10)}${pad('app median [min–max]', 34)}${pad('floor median [min–max]', 34)}${pad('app/floor', 11)}target`,
    );
    for (const row of rows) {
      // A layout shift score of the floor near 0 makes a ratio meaningless.
      const ratio = row.unit === plain ? NaN : ratioOf(row.app, row.floor);
      const target = row.target
        ? `${row.target.met ? 'met ' : 'MISS'} ${row.target.label}${row.target.label.includes('floor') ? '' : ` (${row.target.value})`}`
        : '';
      console.log(
        `${pad(row.name, 33)}${pad(row.profile, 10)}${pad(cell(row.app, row.unit), 34)}${pad(cell(row.floor, row.unit), 34)}${pad(Number.isNaN(ratio) ? '' : ratio.toFixed(2), 11)}${target}`,
      );
    }
    console.log(
      `${pad('3. publish to screen, p95', 33)}${pad(LOOPBACK.label, 10)}${pad(ms(stats(publish.app).p95), 34)}${pad(ms(stats(publish.floor).p95), 34)}`,
    );
    if (list) {
      const longest = Math.max(0, ...list.longTasks);
      console.log(
        `4. long list: ${list.pagesLoaded} pages (${list.reachedEnd ? 'to the end' : 'stopped early'}), ` +
          `${list.longTasks.length} long tasks, longest ${ms(longest)}, ` +
          `${list.pageLongest.filter((v) => v > 0).length} of ${list.pageLongest.length} flings with one, ` +
          `heap ${mb(list.heapBefore)} → ${mb(list.heapAfter)}, ` +
          `DOM nodes ${list.nodesBefore} → ${list.nodesAfter}, rows in the DOM at the end ${list.rowsInDom}`,
      );
    } else {
      console.log(`4. long list: not measurable (${listError})`);
    }

    // Targets: the ratios and limits the app is held to, on every profile it is measured on.
    const targets = rows
      .filter((row) => row.target)
      .map((row) => ({
        name: `${row.name.replace(/^\d\. /, '')} (${row.profile}) ${row.target!.label}`,
        value: row.target!.value,
        met: row.target!.met,
      }));
    if (!list) {
      targets.push({ name: 'long list: longest task ≤ 100 ms', value: 'not measured', met: false });
    }
    targets.push(
      list
        ? {
            name: 'long list: heap growth ≤ 20 MB',
            value: mb(list.heapAfter - list.heapBefore),
            met: list.heapAfter - list.heapBefore <= 20 * 1024 * 1024,
          }
        : { name: 'long list: heap growth ≤ 20 MB', value: 'not measured', met: false },
    );
    console.log('\ntargets:');
    for (const t of targets) console.log(`  ${t.met ? 'met ' : 'MISS'}  ${t.name}: ${t.value}`);

    writeFileSync(
      join(BENCH_DIR, 'results.json'),
      JSON.stringify(
        {
          when: new Date().toISOString(),
          mode: QUICK ? 'quick' : 'full',
          chromium: chromiumVersion(executablePath),
          cpuThrottling: CPU_RATE,
          profiles: PROFILES,
          runs: RUNS,
          warmups: WARMUPS,
          loads,
          warm,
          android,
          publish: { app: stats(publish.app), floor: stats(publish.floor) },
          tabs,
          longList: list ?? { error: listError },
          table: rows.map(({ unit: _unit, ...row }) => row),
          targets,
          seconds: Math.round((Date.now() - started) / 1000),
        },
        null,
        2,
      ),
    );
    console.log(`\nFigures in bench/results.json (${Math.round((Date.now() - started) / 1000)} s)`);
    if (!QUICK && targets.some((t) => !t.met)) process.exitCode = 1;
  } finally {
    await browser?.close();
    h.stopStack();
    await Promise.all(
      [web, floorWeb].map((s) => new Promise<void>((ok) => (s ? s.close(() => ok()) : ok()))),
    );
  }
}

// Reached after the cleanup when a phase throws; the exit code is then 1 in quick mode too.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
