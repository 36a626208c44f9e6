import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type * as chromiumModule from '../e2e/harness/chromium';
import type * as operatorModule from '../e2e/harness/operator';
import type * as stackModule from '../e2e/harness/stack';

// The benchmark: the production web app against the floor of its own stack, side by side.
// Usage: npm run bench [-- --quick]   (BENCH_QUICK=1 is the same as --quick)

const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const BENCH_DIR = __dirname;
const ROOT = resolve(BENCH_DIR, '..');

// Own ports and run folder, so that the journeys and `npm start` can run beside it.
process.env.E2E_RUN_DIR ??= join(tmpdir(), 'dodizir-bench');
// 5,000 Shillong rows or more: Sundays have no Shillong draw (6 draws a week).
process.env.DODIZIR_SEED_DAYS ??= '5900';
let FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 38081);

/** The preferred port when it is free, otherwise any free one: a busy port must not fail a run. */
function portFor(preferred: number): Promise<number> {
  const probe = (port: number) =>
    new Promise<number | null>((resolvePort) => {
      const server = createServer();
      server.once('error', () => resolvePort(null));
      server.listen(port, '127.0.0.1', () => {
        const { port: bound } = server.address() as { port: number };
        server.close(() => resolvePort(bound));
      });
    });
  return probe(preferred).then(async (port) => port ?? (await probe(0))!);
}

async function choosePorts(): Promise<void> {
  const pick = async (name: string, preferred: number) => {
    process.env[name] ??= String(await portFor(preferred));
  };
  await pick('E2E_API_PORT', 38787);
  await pick('E2E_AUTH_PORT', 39099);
  await pick('E2E_WEB_PORT', 38080);
  if (process.env.BENCH_FLOOR_PORT === undefined) FLOOR_PORT = await portFor(38081);
}
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

const RUNS = QUICK ? 1 : Number(process.env.BENCH_RUNS ?? 7);
const WARMUPS = QUICK ? 0 : 1;
const PUBLISHES = QUICK ? 3 : 20;
const LIST_PAGES = QUICK ? 5 : Infinity;
const ARCHIVE_ROWS = 5000;

type Harness = typeof stackModule;
type Operator = typeof operatorModule;
type Kind = 'app' | 'floor';
type NumericKey =
  'numbersMs' | 'lcpMs' | 'cls' | 'jsGzipBytes' | 'jsBytes' | 'transferBytes' | 'scriptsInMs';

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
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

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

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
  for (const name of readdirSync(dir)) {
    const content = readFileSync(join(dir, name));
    bytes += content.length;
    gzip += gzipSync(content).length;
  }
  return { bytes, gzip };
}

/** The same static server as the app's, for the floor's build. */
function serveFolder(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    let file = normalize(
      join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' }[
      extname(file)
    ];
    res.writeHead(200, { 'Content-Type': type ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

const gzipCache = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  if (!gzipCache.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipCache.set(url, gzipSync(body).length);
  }
  return gzipCache.get(url)!;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ path: join(BENCH_DIR, 'probe.js') });
  return context;
}

const mark = (page: Page, name: string, timeout = 30_000) =>
  page
    .waitForFunction((n) => (window as any).__bench.marks[n] ?? null, name, {
      timeout,
      polling: 50,
    })
    .then(async (handle) => (await handle.jsonValue()) as number);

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
  settingsRequestMs: [number, number] | null;
}

/** Measurements 1 and 2: a cold load until all eight numbers are drawn. */
async function loadRun(browser: Browser, url: string): Promise<LoadRun> {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    const numbersMs = await mark(page, 'numbers', 60_000);
    // Give LCP and layout shifts the frames that follow to settle.
    await page.waitForTimeout(500);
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
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      return { lcp: b.lcp as number, cls: b.cls as number, entries, navTransfer: nav.transferSize };
    }, numbersMs);
    const js = probe.entries.filter((e) => /\.m?js(\?|$)/.test(e.name));
    let jsGzipBytes = 0;
    for (const e of js) jsGzipBytes += await gzipSize(e.name);
    return {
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
    };
  } finally {
    await context.close();
  }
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
    const page = await throttledPage(context);
    await page.goto(url);
    await mark(page, 'numbers', 60_000);
    let candidate = 0;
    for (let i = 0; i < count; i++) {
      // A value the Shillong card does not show yet, so that its arrival is unambiguous.
      let value = '';
      for (;;) {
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
      await page.evaluate((v) => (window as any).__bench.watchValue(v), value);
      const publishedAt = Date.now();
      await operator('POST', '/results', {
        game: 'shillong',
        round: 'FR',
        value,
        club: 'Mawlai_Mawlai',
      });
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
async function tabRun(browser: Browser, url: string) {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    await mark(page, 'numbers', 60_000);
    await page.waitForTimeout(300);
    const clickTo = async (tab: string, target: string) => {
      await page.evaluate((t) => (window as any).__bench.arm(t), target);
      await page.getByRole('tab', { name: tab }).click();
      const at = await mark(page, target);
      return at - (await page.evaluate(() => (window as any).__bench.clickAt as number));
    };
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
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    let pagesLoaded = 0;
    let lastPageSeen = false;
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
    await page.goto(`${url}previous-results`);
    await page.locator('[data-testid="previous-result-row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const heapBefore = await heap();
    const nodesBefore = await domNodes();
    const tasksFrom = await page.evaluate(() => performance.now());
    const appendMs: number[] = [];
    for (let i = 0; i < maxPages && !lastPageSeen; i++) {
      // Scroll the list's own scroller to its end and wait for it to grow.
      const took = await page.evaluate(async () => {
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
          await new Promise((r) => requestAnimationFrame(r));
          if (scroller.scrollHeight > height) return performance.now() - start;
        }
        return null;
      });
      if (took === null) break;
      appendMs.push(took);
    }
    await page.waitForTimeout(500);
    const rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid="previous-result-row"]').length,
    );
    const longTasks = await page.evaluate(
      (from) =>
        ((window as any).__bench.longTasks as [number, number][])
          .filter(([start]) => start >= from)
          .map(([, d]) => d),
      tasksFrom,
    );
    return {
      pagesLoaded,
      reachedEnd: lastPageSeen,
      appendMs,
      longTasks,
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
    web = await h.startWebServer();
    floorWeb = await serveFolder(floorDir, FLOOR_PORT);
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
    const loads: Record<Kind, LoadRun[]> = { app: [], floor: [] };
    for (let i = 0; i < WARMUPS + RUNS; i++) {
      for (const kind of ['app', 'floor'] as Kind[]) {
        const result = await loadRun(browser, urls[kind]);
        if (i >= WARMUPS) loads[kind].push(result);
        console.log(
          `  ${i < WARMUPS ? 'warm-up' : `run ${i - WARMUPS + 1}`} ${kind}: numbers ${ms(result.numbersMs)}, JS ${kb(result.jsGzipBytes)} gzip`,
        );
      }
    }

    phase('publishes');
    const publish: Record<Kind, number[]> = { app: [], floor: [] };
    for (const kind of ['app', 'floor'] as Kind[])
      publish[kind] = await publishRun(browser, urls[kind], operator, PUBLISHES);
    console.log(
      `  publish: app ${publish.app.map((v) => v.toFixed(0)).join(' ')} | floor ${publish.floor.map((v) => v.toFixed(0)).join(' ')}`,
    );

    phase('tab switches');
    const tabs: Awaited<ReturnType<typeof tabRun>>[] = [];
    // No full-screen ad over the tabs: the switch itself is measured.
    for (let i = 0; i < RUNS; i++) tabs.push(await tabRun(browser, `${urls.app}?adFill=never`));

    phase('long list');
    let list: Awaited<ReturnType<typeof longListRun>> | null = null;
    let listError: string | null = null;
    try {
      list = await longListRun(browser, urls.app, LIST_PAGES);
    } catch (error) {
      listError = String(error instanceof Error ? error.message : error).split('\n')[0]!;
    }

    // The table.
    const rows: { name: string; app: Stats; floor?: Stats; unit: (v: number) => string }[] = [];
    const pick = (kind: Kind, key: NumericKey) => stats(loads[kind].map((r) => r[key]));
    rows.push({
      name: "1. time to today's numbers",
      app: pick('app', 'numbersMs'),
      floor: pick('floor', 'numbersMs'),
      unit: ms,
    });
    rows.push({
      name: '1. (last script in before it)',
      app: pick('app', 'scriptsInMs'),
      floor: pick('floor', 'scriptsInMs'),
      unit: ms,
    });
    rows.push({
      name: '1. LCP',
      app: pick('app', 'lcpMs'),
      floor: pick('floor', 'lcpMs'),
      unit: ms,
    });
    rows.push({
      name: '1. CLS',
      app: pick('app', 'cls'),
      floor: pick('floor', 'cls'),
      unit: plain,
    });
    rows.push({
      name: '2. initial JS (gzip)',
      app: pick('app', 'jsGzipBytes'),
      floor: pick('floor', 'jsGzipBytes'),
      unit: kb,
    });
    rows.push({
      name: '2. initial JS (as served)',
      app: pick('app', 'jsBytes'),
      floor: pick('floor', 'jsBytes'),
      unit: kb,
    });
    rows.push({
      name: '2. all bytes until numbers',
      app: pick('app', 'transferBytes'),
      floor: pick('floor', 'transferBytes'),
      unit: kb,
    });
    rows.push({ name: '2. Android bundle (Hermes)', app: stats([android.bytes]), unit: kb });
    rows.push({ name: '2. Android bundle (gzip)', app: stats([android.gzip]), unit: kb });
    rows.push({
      name: '3. publish to screen',
      app: stats(publish.app),
      floor: stats(publish.floor),
      unit: ms,
    });
    rows.push({
      name: '5. Results → Common: spinner',
      app: stats(tabs.map((t) => t.commonSpinner ?? NaN).filter((v) => !Number.isNaN(v))),
      unit: ms,
    });
    rows.push({
      name: '5. Results → Common: content',
      app: stats(tabs.map((t) => t.toCommon)),
      unit: ms,
    });
    rows.push({
      name: '5. Common → Results: numbers',
      app: stats(tabs.map((t) => t.toResults)),
      unit: ms,
    });
    if (list) {
      rows.push({ name: '4. long list: time per page', app: stats(list.appendMs), unit: ms });
      rows.push({
        name: '4. long list: long tasks',
        app: stats(list.longTasks.length ? list.longTasks : [0]),
        unit: ms,
      });
    }

    const pad = (s: string, n: number) => s.padEnd(n);
    const cell = (s: Stats | undefined, unit: (v: number) => string) =>
      s && s.n > 0 ? `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]` : '—';
    console.log(
      `\n${pad('measurement', 32)}${pad('app median [min–max]', 34)}${pad('floor median [min–max]', 34)}app/floor`,
    );
    for (const row of rows) {
      const ratio =
        row.floor && row.floor.n > 0 && row.floor.median > 0
          ? (row.app.median / row.floor.median).toFixed(2)
          : '';
      console.log(
        `${pad(row.name, 32)}${pad(cell(row.app, row.unit), 34)}${pad(cell(row.floor, row.unit), 34)}${ratio}`,
      );
    }
    const p95 = stats(publish.app).p95;
    console.log(
      `${pad('3. publish to screen, p95', 32)}${pad(ms(p95), 34)}${pad(ms(stats(publish.floor).p95), 34)}`,
    );
    if (list) {
      const longest = Math.max(0, ...list.longTasks);
      console.log(
        `4. long list: ${list.pagesLoaded} pages (${list.reachedEnd ? 'to the end' : 'stopped early'}), ` +
          `${list.longTasks.length} long tasks, longest ${ms(longest)}, heap ${mb(list.heapBefore)} → ${mb(list.heapAfter)}, ` +
          `DOM nodes ${list.nodesBefore} → ${list.nodesAfter}, rows in the DOM at the end ${list.rowsInDom}`,
      );
    } else {
      console.log(`4. long list: not measurable (${listError})`);
    }

    // Targets: the ratios and limits the app is held to.
    const numbersRatio =
      stats(loads.app.map((r) => r.numbersMs)).median /
      stats(loads.floor.map((r) => r.numbersMs)).median;
    const jsRatio =
      stats(loads.app.map((r) => r.jsGzipBytes)).median /
      stats(loads.floor.map((r) => r.jsGzipBytes)).median;
    const publishMedian = stats(publish.app).median;
    const targets = [
      {
        name: "time to today's numbers ≤ 1.5 × floor",
        value: numbersRatio.toFixed(2),
        met: numbersRatio <= 1.5,
      },
      { name: 'initial JS ≤ 4 × floor', value: jsRatio.toFixed(2), met: jsRatio <= 4 },
      {
        name: 'publish to screen median ≤ 100 ms',
        value: ms(publishMedian),
        met: publishMedian <= 100,
      },
      list
        ? {
            name: 'long list: no task over 100 ms',
            value: ms(Math.max(0, ...list.longTasks)),
            met: Math.max(0, ...list.longTasks) <= 100,
          }
        : { name: 'long list: no task over 100 ms', value: 'not measured', met: false },
      list
        ? {
            name: 'long list: heap growth ≤ 20 MB',
            value: mb(list.heapAfter - list.heapBefore),
            met: list.heapAfter - list.heapBefore <= 20 * 1024 * 1024,
          }
        : { name: 'long list: heap growth ≤ 20 MB', value: 'not measured', met: false },
    ];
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
          runs: RUNS,
          warmups: WARMUPS,
          loads,
          android,
          publish: { app: stats(publish.app), floor: stats(publish.floor) },
          tabs,
          longList: list ?? { error: listError },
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

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
