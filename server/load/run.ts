/*
 * Measures the backend from outside and then checks it against its own database. main starts the
 * Auth emulator first, because the API needs its port, then signs up users, picks the posts to
 * like and reads their like counts straight from the SQLite file. The clients and the publisher
 * share one deadline and record in maps what they expect the backend to have stored and delivered.
 * Once both have ended, the counts are read again and compared with those maps, and the subscriber
 * process hands over its arrival times. Whichever way main ends, cleanup stops the children before
 * it removes their directory.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import type { SubscriberReport } from './subscribers.ts';

// `npm run load [-- --quick | --seconds N] [--clients N] [--subscribers N]`: a backend of its
// own on a fresh SQLite file and an Auth emulator, both in child processes; then closed-loop
// clients on the feeds, the likes and the rankings while live subscribers take the operator's
// publishes. Prints throughput, latency, errors, the like counts expected and stored, and the
// live deliveries. Exits 1 on any error, any count that differs or any delivery missed.

const wallClock = () => performance.timeOrigin + performance.now();

/**
 * The parent of this file's directory, so the child scripts' relative paths resolve wherever the
 * command was started.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-dodizir';
const USER_KEY = 'kqzt';

/**
 * Each value is a whole number of at least 1. users and publishEveryMs have no flag and keep their
 * defaults.
 */
interface Options {
  seconds: number;
  clients: number;
  subscribers: number;
  users: number;
  publishEveryMs: number;
}

/**
 * Reads the flags from left to right, so a later one wins: `--quick --seconds 30` runs for 30 s,
 * the other order for 10 s.
 */
function options(argv: string[]): Options {
  const o: Options = {
    seconds: 60,
    clients: 200,
    subscribers: 500,
    users: 50,
    publishEveryMs: 1000,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Moves the loop's own index on, so the value is not read again as a flag. A flag at the end
    // of the line finds undefined there, which becomes NaN and is refused like 0 or 1.5.
    const number = (name: keyof Options) => {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1) throw new Error(`${arg} needs a whole number`);
      o[name] = value;
    };
    if (arg === '--quick') o.seconds = 10;
    else if (arg === '--seconds') number('seconds');
    else if (arg === '--clients') number('clients');
    else if (arg === '--subscribers') number('subscribers');
    else
      throw new Error(
        `unknown argument ${arg} (--quick, --seconds N, --clients N, --subscribers N)`,
      );
  }
  return o;
}

// ---- child processes

/** Starts `node --import tsx {script}` and waits for the line that names its address. */
function startChild(
  script: string,
  args: string[],
  env: Record<string, string>,
  prefix: string,
): Promise<{ child: ChildProcess; url: string }> {
  // Runs under the same Node binary as this process. The given variables are spread last, so they
  // override any of the same name in the caller's environment.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept only to explain an early exit; a child that keeps running never has its stderr shown.
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered because the address line may arrive in pieces. The listener stays after
    // the match, which keeps the pipe drained so that the child cannot block on a full one.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = new RegExp(`${prefix}: (http://\\S+)`).exec(out);
      if (match) resolve({ child, url: match[1]! });
    });
    // Only matters before the address has been seen: once the promise is resolved, a later exit
    // changes nothing here.
    child.on('exit', (code) => reject(new Error(`${script} stopped (${code}): ${errors.trim()}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would hang the
  // cleanup. Both fields stay null while it runs; a child killed by a signal has only signalCode
  // set.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** CPU seconds a process has used (Linux), NaN where /proc cannot tell. */
function cpuSeconds(pid: number | undefined): number {
  try {
    // Cutting after ') ' drops the pid and the command name, which may itself contain spaces. What
    // remains starts at the third field of the line, so indexes 11 and 12 are fields 14 and 15.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of (almost everywhere) 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    // NaN carries through the later subtraction, and the report then says that the CPU time is not
    // readable.
    return NaN;
  }
}

// ---- requests

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * What send resolves with for every status, error statuses included; callers must check status
 * themselves.
 */
interface Answer {
  status: number;
  text: string;
}

/**
 * One request over the shared keep-alive agent. It rejects only when the connection or the
 * response stream fails, never because of the status. Without a body, no content headers are
 * added.
 */
function send(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  // A Buffer, so that its length is the byte count content-length needs; a string's length would
  // be too small for non-ASCII text.
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + target,
      {
        method,
        agent,
        headers: {
          ...headers,
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
        },
      },
      (res) => {
        // Joined before decoding, so a multi-byte character split between two chunks stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * For the set-up requests, where anything but 200 ends the run. The message carries the first 200
 * characters of the answer.
 */
async function json<T>(answer: Promise<Answer>): Promise<T> {
  const a = await answer;
  if (a.status !== 200) throw new Error(`${a.status} ${a.text.slice(0, 200)}`);
  return JSON.parse(a.text) as T;
}

/**
 * uid finds the user's like rows in the database at the end; token goes out as the authtoken
 * header of public likes.
 */
interface User {
  uid: string;
  token: string;
}

/**
 * n keeps the addresses of one run apart even if two random suffixes were equal.
 */
async function signUp(emulatorUrl: string, n: number): Promise<User> {
  const answer = await json<{ localId: string; idToken: string }>(
    send(
      emulatorUrl,
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key',
      {},
      {
        email: `load-${n}-${randomBytes(4).toString('hex')}@example.com`,
        password: 'secret-password',
        returnSecureToken: true,
      },
    ),
  );
  return { uid: answer.localId, token: answer.idToken };
}

// ---- figures

function quantile(sorted: Float64Array, q: number): number {
  // No values give NaN, which the report prints as "NaN ms", for example for a kind that never
  // succeeded.
  if (sorted.length === 0) return NaN;
  // With 200 values, p50 takes index 100 and p99 index 198, the second largest. The cap keeps q =
  // 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Keeps every value until the report, since exact quantiles need them all.
 */
class Latencies {
  private values: number[] = [];
  add(ms: number) {
    this.values.push(ms);
  }
  get count() {
    return this.values.length;
  }
  summary() {
    // A sorted copy, made anew on each call. A typed array sorts by number, where a plain array
    // would compare as strings and put 10 before 9.
    const sorted = Float64Array.from(this.values).sort();
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    return {
      p50: f(quantile(sorted, 0.5)),
      p99: f(quantile(sorted, 0.99)),
      max: f(sorted.length ? sorted[sorted.length - 1]! : NaN),
    };
  }
}

// ---- the run

type Kind = 'feed' | 'group feed' | 'ranking' | 'year ranking' | 'group like' | 'public like';
/** Shares of the requests, out of 20. */
const MIX: [Kind, number][] = [
  ['feed', 5],
  ['group feed', 2],
  ['ranking', 3],
  ['year ranking', 2],
  ['group like', 4],
  ['public like', 4],
];

/**
 * Owns the temporary directory and the children. Both normal ends, success and failure, go through
 * cleanup and an explicit exit code.
 */
async function main(): Promise<void> {
  // Parsed before anything is created, so a bad argument leaves no directory or process behind.
  const o = options(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-load-'));
  const dbPath = path.join(dir, 'dodizir.sqlite');
  const operatorToken = randomBytes(24).toString('hex');
  const children: ChildProcess[] = [];
  // Stops whatever has been added to children by the time it is called, so it also serves a run
  // that failed half-way. The directory goes last because the backend has its database file open
  // in it.
  const cleanup = async () => {
    agent.destroy();
    await Promise.all(children.map(stop));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // 130 is the shell's convention for a process ended by SIGINT: 128 + 2.
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)));

  try {
    // Port 0 lets the system choose a free port; the real one is read from the line the child
    // prints.
    const emulator = await startChild(
      'src/emulatorMain.ts',
      [],
      { DODIZIR_AUTH_EMULATOR_PORT: '0', DODIZIR_FIREBASE_PROJECT_ID: PROJECT },
      'Auth emulator',
    );
    children.push(emulator.child);
    const api = await startChild(
      'src/main.ts',
      ['--fresh'],
      {
        DODIZIR_DB: dbPath,
        DODIZIR_API_PORT: '0',
        DODIZIR_AUTH_EMULATOR: 'on',
        DODIZIR_AUTH_EMULATOR_PORT: new URL(emulator.url).port,
        DODIZIR_FIREBASE_PROJECT_ID: PROJECT,
        DODIZIR_OPERATOR_TOKEN: operatorToken,
        DODIZIR_QUIET: 'on',
        // One address sends everything here; a real client stays far below the usual limit.
        DODIZIR_ANON_WRITES_PER_MINUTE: '1000000',
        DODIZIR_MAX_CONNECTIONS: String(o.clients + o.subscribers + 100),
      },
      'API',
    );
    children.push(api.child);
    const base = api.url;
    process.stdout.write(
      `backend ${base} on ${dbPath}, ${o.clients} clients for ${o.seconds} s, ${o.subscribers} live subscribers\n`,
    );

    const users = await Promise.all(
      Array.from({ length: o.users }, (_, n) => signUp(emulator.url, n)),
    );
    const keyed = { 'user-key': USER_KEY };
    // Only the posts on this first FR page receive public likes; the SR feed and the other pages
    // are just read.
    const feed = await json<{ data: { id: number }[] }>(
      send(
        base,
        'POST',
        '/get-predictions?page=1&type=FR',
        {},
        { type: 'FR', keyword: '', page: '1' },
      ),
    );
    const groups = await json<{ data: { id: number }[] }>(
      send(base, 'POST', '/get-group-predictions?page=1&keyword=', {}, { keyword: '', page: '1' }),
    );
    const years = await json<{ table_name: string }[]>(
      send(base, 'GET', '/get-ranks-year-list', keyed),
    );
    const postIds = feed.data.map((p) => p.id);
    const groupIds = groups.data.map((p) => p.id);
    // The clients pick at random from these lists, and picking from an empty one would give
    // undefined.
    if (postIds.length === 0 || groupIds.length === 0 || years.length === 0)
      throw new Error('the seed left no predictions, group predictions or ranking years');

    // A second, read-only connection to the backend's file, so the check sees what was stored and
    // not what the API reports.
    const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
    const likeCounts = (table: string, ids: number[]) =>
      new Map(
        (
          reader
            .prepare(`SELECT id, likes FROM ${table} WHERE id IN (${ids.map(() => '?').join(',')})`)
            .all(...ids) as { id: number; likes: number }[]
        ).map((r) => [r.id, r.likes]),
      );
    // The baselines must be read before the first client starts, or likes already stored would be
    // counted twice in the expected totals.
    const groupStart = likeCounts('group_predictions', groupIds);
    const postStart = likeCounts('predictions', postIds);

    // ---- live subscribers, in a process of their own
    const subscribers = fork(
      path.join(SERVER_DIR, 'load', 'subscribers.ts'),
      [base.replace(/^http/, 'ws') + '/live/results', String(o.subscribers)],
      { execArgv: ['--import', 'tsx'] },
    );
    children.push(subscribers);
    // Settles on the next message or on exit, whichever comes first. It keeps no backlog, so it
    // has to be called before the message can be handled.
    const nextMessage = <T>() =>
      new Promise<T>((resolve, reject) => {
        subscribers.once('message', (m) => resolve(m as T));
        subscribers.once('exit', (code) => reject(new Error(`the subscribers stopped (${code})`)));
      });
    // The subscribers report ready once each has received its first message, so no publish is sent
    // to a socket still connecting.
    await nextMessage<{ ready: true }>();

    // ---- clients
    const latency = new Latencies();
    const byKind = new Map<Kind, Latencies>(MIX.map(([k]) => [k, new Latencies()]));
    // Keyed by kind and message, so equal failures share one line of the report.
    const errors = new Map<string, number>();
    // Change per group prediction since the baseline: likes acknowledged less unlikes sent.
    const groupNet = new Map<number, number>(groupIds.map((id) => [id, 0]));
    /** Toggles acknowledged per user and post: an odd number leaves a like. */
    const toggles = new Map<string, number>();
    // Each kind repeated as often as its share, so an even pick gives the mix: feed fills 5 of 20
    // places, a quarter of the requests.
    const weighted = MIX.flatMap(([kind, share]) => Array<Kind>(share).fill(kind));
    const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]!;

    // Sends one request of the given kind and throws unless it is answered with 200. The like
    // kinds also update the expected counts, which is why the bookkeeping sits around the call.
    const one = async (kind: Kind): Promise<void> => {
      const page = String(1 + Math.floor(Math.random() * 3));
      switch (kind) {
        case 'feed': {
          const type = pick(['FR', 'SR']);
          await expectOk(
            send(
              base,
              'POST',
              `/get-predictions?page=${page}&type=${type}`,
              {},
              { type, keyword: '', page },
            ),
          );
          return;
        }
        case 'group feed':
          await expectOk(
            send(
              base,
              'POST',
              '/get-group-predictions?page=1&keyword=',
              {},
              { keyword: '', page: '1' },
            ),
          );
          return;
        case 'ranking':
          await expectOk(send(base, 'POST', `/get-ranks?page=${page},`, {}, { keyword: '', page }));
          return;
        case 'year ranking':
          await expectOk(
            send(base, 'POST', '/get-ranks-list-item?page=1,', keyed, {
              year_id: pick(years).table_name,
              page: '1',
            }),
          );
          return;
        case 'group like': {
          const id = pick(groupIds);
          // An unlike only where acknowledged likes outnumber the unlikes sent: the count never
          // reaches its floor of 0, so the expected count is exact.
          const like = groupStart.get(id)! + groupNet.get(id)! > 0 ? Math.random() < 0.4 : true;
          // Booked before sending, while a like is booked after its answer, so other clients see
          // the lowest count possible meanwhile. With a start of 1 and a net of 0, one unlike
          // brings the sum to 0, and everyone else must like until a like is acknowledged.
          if (!like) groupNet.set(id, groupNet.get(id)! - 1);
          await expectOk(
            send(base, 'POST', '/like-prediction-new', {}, { post_id: id, is_like: like ? 1 : 0 }),
          );
          if (like) groupNet.set(id, groupNet.get(id)! + 1);
          return;
        }
        case 'public like': {
          const user = pick(users);
          const id = pick(postIds);
          await expectOk(
            send(
              base,
              'POST',
              '/like-prediction',
              { authtoken: user.token },
              { post_id: String(id) },
            ),
          );
          // Several clients may toggle for the same user and post at once. Only the number of
          // toggles matters, not their order.
          const key = `${user.uid} ${id}`;
          toggles.set(key, (toggles.get(key) ?? 0) + 1);
          return;
        }
      }
    };
    // The 80 characters kept here end up in the error key, so a long answer does not fill the
    // report.
    const expectOk = async (answer: Promise<Answer>) => {
      const a = await answer;
      if (a.status !== 200) throw new Error(`${a.status} ${a.text.slice(0, 80)}`);
    };

    const started = performance.now();
    // No request starts after this moment, but those under way are awaited. That is why elapsed is
    // measured afterwards instead of using o.seconds.
    const until = started + o.seconds * 1000;
    const cpuBefore = process.cpuUsage();
    const apiCpuBefore = cpuSeconds(api.child.pid);
    // A closed loop: each client waits for its answer before sending again, so a slower backend
    // also receives fewer requests.
    const client = async () => {
      while (performance.now() < until) {
        const kind = pick(weighted);
        const t = performance.now();
        try {
          // A failed request throws past the lines below, so it is counted as an error and adds no
          // latency.
          await one(kind);
          const ms = performance.now() - t;
          latency.add(ms);
          byKind.get(kind)!.add(ms);
        } catch (error) {
          const key = `${kind}: ${(error as Error).message}`;
          errors.set(key, (errors.get(key) ?? 0) + 1);
        }
      }
    };

    // ---- operator publishes while the clients run
    const sentAt = new Map<number, number>();
    let publishErrors = 0;
    // Publishes only if the pause ends before the deadline: 60 s at 1000 ms gives at most 59
    // publishes. Markers start at 1 and go out as load-1, load-2, the form the subscribers look
    // for.
    const publisher = (async () => {
      for (let n = 1; performance.now() + o.publishEveryMs < until; n++) {
        await new Promise((resolve) => setTimeout(resolve, o.publishEveryMs));
        // Noted before the request, so a delivery time includes the publish itself. The wall clock
        // is needed because the arrival is timed in another process.
        sentAt.set(n, wallClock());
        const a = await send(
          base,
          'POST',
          '/operator/live-times',
          { authorization: `Bearer ${operatorToken}` },
          { juwaiTime: `load-${n}` },
        ).catch(() => null);
        // A failed connection arrives here as null and counts as refused too.
        if (a?.status !== 200) publishErrors++;
      }
    })();

    await Promise.all([...Array.from({ length: o.clients }, client), publisher]);
    const elapsed = (performance.now() - started) / 1000;
    // The difference since cpuBefore, in microseconds and for this process alone, without the
    // subscribers.
    const cpu = process.cpuUsage(cpuBefore);
    const apiCpu = cpuSeconds(api.child.pid) - apiCpuBefore;
    // The last publish has a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    // ---- counts
    const groupEnd = likeCounts('group_predictions', groupIds);
    const postEnd = likeCounts('predictions', postIds);
    // Starts at 0 for each post, so posts nobody liked are compared as well.
    const liked = new Map<number, number>(postIds.map((id) => [id, 0]));
    for (const [key, n] of toggles) {
      // Three toggles are like, unlike, like and leave one row; two leave none.
      if (n % 2 === 1) {
        const id = Number(key.split(' ')[1]);
        liked.set(id, liked.get(id)! + 1);
      }
    }
    // Walks the ids of delta, which are the ids both counts were read for. differing is kept apart
    // from the totals because errors can cancel out: one post with a like too many and another
    // with one too few give equal sums but two differences.
    const compare = (
      start: Map<number, number>,
      end: Map<number, number>,
      delta: Map<number, number>,
    ) => {
      let expected = 0;
      let stored = 0;
      let differing = 0;
      for (const [id, d] of delta) {
        const want = start.get(id)! + d;
        const have = end.get(id)!;
        expected += want;
        stored += have;
        if (want !== have) differing++;
      }
      return { expected, stored, differing };
    };
    const group = compare(groupStart, groupEnd, groupNet);
    const pub = compare(postStart, postEnd, liked);
    const loadUids = users.map((u) => u.uid);
    // Counts the rows behind the likes as a second check on the likes column, limited to this
    // run's users so that other likes do not enter.
    const likeRows = (
      reader
        .prepare(
          `SELECT count(*) AS n FROM likes JOIN consumers ON consumers.id = likes.consumer_id WHERE consumers.uid IN (${loadUids.map(() => '?').join(',')})`,
        )
        .get(...loadUids) as { n: number }
    ).n;
    reader.close();

    // ---- deliveries
    subscribers.send('finish');
    // Called in the same turn as the send, so its listener is in place before the answer can be
    // handled.
    const live = await nextMessage<SubscriberReport>();
    const delivery = new Latencies();
    let missed = 0;
    // Each publish is looked up for each subscriber, so deliveries and misses add up to publishes
    // times subscribers. A refused publish is still in sentAt and counts as missed for each
    // subscriber it did not reach.
    for (const [n, at] of sentAt) {
      for (const got of live.arrivals) {
        const arrived = new Map(got).get(n);
        if (arrived === undefined) missed++;
        else delivery.add(arrived - at);
      }
    }
    const liveErrors = live.closedEarly;

    // ---- report
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    const lines = [
      '',
      `requests      ${latency.count} in ${elapsed.toFixed(1)} s: ${(latency.count / elapsed).toFixed(0)} per second`,
      `latency       p50 ${latency.summary().p50}, p99 ${latency.summary().p99}, max ${latency.summary().max}`,
      ...MIX.map(([kind]) => {
        const l = byKind.get(kind)!;
        const s = l.summary();
        return `  ${kind.padEnd(12)} ${String(l.count).padStart(8)}  p50 ${s.p50.padStart(9)}  p99 ${s.p99.padStart(9)}`;
      }),
      `errors        ${errorCount}${errors.size ? ':' : ''}`,
      ...[...errors].slice(0, 10).map(([k, n]) => `  ${n} × ${k}`),
      `group likes   expected ${group.expected}, stored ${group.stored} (${groupIds.length} predictions, ${group.differing} differ)`,
      `public likes  expected ${pub.expected}, stored ${pub.stored} (${postIds.length} predictions, ${pub.differing} differ); the load users' like rows ${likeRows}, expected ${[...liked.values()].reduce((a, b) => a + b, 0)}`,
      `live          ${o.subscribers} subscribers, ${sentAt.size} publishes (${publishErrors} refused): ${delivery.count} of ${sentAt.size * o.subscribers} deliveries, ${missed} missed, ${liveErrors} closed early`,
      `  delivery    p50 ${delivery.summary().p50}, p99 ${delivery.summary().p99}, max ${delivery.summary().max}`,
      `backend       ${Number.isNaN(apiCpu) ? 'its CPU time is not readable here' : `${((apiCpu / elapsed) * 100).toFixed(0)}% of one core`}`,
      `load client   ${(((cpu.user + cpu.system) / 1e6 / elapsed) * 100).toFixed(0)}% of one core (${os.cpus().length} cores here)`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
    const expectedRows = [...liked.values()].reduce((a, b) => a + b, 0);
    // Only correctness decides: slow answers or low throughput never fail a run.
    const failed =
      errorCount > 0 ||
      group.differing > 0 ||
      pub.differing > 0 ||
      likeRows !== expectedRows ||
      missed > 0 ||
      liveErrors > 0 ||
      publishErrors > 0;
    // Awaited first, because process.exit would not wait for the children to stop.
    await cleanup();
    process.exit(failed ? 1 : 0);
  } catch (error) {
    process.stderr.write(`load: ${(error as Error).message}\n`);
    await cleanup();
    process.exit(1);
  }
}

void main();
