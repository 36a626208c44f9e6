import { existsSync, unlinkSync } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';
import { Transform, type Duplex } from 'node:stream';

// A network between the web build and the backend that journeys can break on purpose: it sits
// on the API address the build knows and forwards every request, the live WebSocket included,
// to the backend on a private port. Faults are set per tag, which a journey's browser carries in
// its user agent, so that the journey's own calls to the backend (the operator's, say) and
// every other journey pass untouched. It runs only in the journeys' setup process.

/** The user-agent mark a page's requests carry, so that faults and the record find them. */
export const TAG_MARK = 'journey-tag/';
const TAG_PATTERN = /journey-tag\/([\w-]+)/;

export type FaultMode = 'pause' | 'reset' | 'unavailable' | 'slow';

export interface FaultRule {
  /**
   * pause: held, unanswered, until the rules change (open live channels stall);
   * reset: the connection is cut (open live channels too);
   * unavailable: 503 with a JSON error (a live channel that asks is cut, open ones too);
   * slow: each request waits `delayMs` before it goes on, each chunk of the answer `chunkDelayMs`.
   */
  mode: FaultMode;
  /** A regular expression for the path with its query; every path when absent. */
  path?: string;
  /** Only this method (a preflight is OPTIONS); every method when absent. */
  method?: string;
  delayMs?: number;
  chunkDelayMs?: number;
}

export type Outcome =
  'held' | 'forwarded' | 'answered' | 'open' | 'closed' | 'reset' | 'unavailable' | 'dropped';

/** One request of a tagged page as the proxy saw it arrive, and what became of it. */
export interface ProxiedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  tag: string;
  /** A WebSocket upgrade: the live channel. */
  live: boolean;
  /** A CORS preflight, which the browser sends and caches on its own. */
  preflight: boolean;
  outcome: Outcome;
  status?: number;
}

export interface FaultProxy {
  /** Stops listening and cuts every connection, as a backend that went away. */
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

// A tagged page gets a connection per request: Chrome sends a request again by itself when a
// connection it reused fails before the answer, and the record is to show the page's own sends.
const NOT_AGAIN = { connection: 'close' };

const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'upgrade'];

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const copy = { ...headers };
  for (const name of HOP_BY_HOP) delete copy[name];
  return copy;
}

function tagOf(req: IncomingMessage): string | null {
  return TAG_PATTERN.exec(req.headers['user-agent'] ?? '')?.[1] ?? null;
}

/** Passes chunks on in order, each after `delayMs`; while held, passes nothing. */
class Valve extends Transform {
  private held = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly delayMs = 0) {
    super();
  }

  hold(held: boolean): void {
    this.held = held;
    if (!held) for (const go of this.waiting.splice(0)) go();
  }

  override _transform(chunk: Buffer, _encoding: string, done: (e: null, c: Buffer) => void) {
    const pass = () => {
      if (this.held) this.waiting.push(pass);
      else if (this.delayMs > 0) setTimeout(() => done(null, chunk), this.delayMs);
      else done(null, chunk);
    };
    pass();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Tunnel {
  entry: ProxiedRequest;
  client: Duplex;
  upstream: Socket;
  valves: Valve[];
}

export async function startFaultProxy(options: {
  port: number;
  targetPort: number;
  controlPath: string;
}): Promise<FaultProxy> {
  const { port, targetPort, controlPath } = options;
  const rules = new Map<string, FaultRule[]>();
  const record: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  const tunnels = new Set<Tunnel>();
  const agent = new Agent({ keepAlive: true });
  let seq = 0;
  let wake: () => void = () => {};
  let changed = new Promise<void>((resolve) => (wake = resolve));

  const ruleFor = (entry: ProxiedRequest): FaultRule | null =>
    (rules.get(entry.tag) ?? []).find(
      (rule) =>
        (rule.path === undefined || new RegExp(rule.path).test(entry.path)) &&
        (rule.method === undefined || rule.method === entry.method),
    ) ?? null;

  const rulesChanged = () => {
    const woken = wake;
    changed = new Promise<void>((resolve) => (wake = resolve));
    woken();
    for (const tunnel of tunnels) applyToTunnel(tunnel);
  };

  const entryFor = (req: IncomingMessage, live: boolean): ProxiedRequest | null => {
    const tag = tagOf(req);
    if (tag === null) return null;
    const entry: ProxiedRequest = {
      seq: ++seq,
      at: Date.now(),
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      tag,
      live,
      preflight:
        req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined,
      outcome: 'forwarded',
    };
    record.push(entry);
    return entry;
  };

  /** The rule a request goes on under, once no pause holds it; null when its client left. */
  const decide = async (
    entry: ProxiedRequest | null,
    gone: () => boolean,
  ): Promise<FaultRule | 'pass' | null> => {
    if (entry === null) return 'pass';
    for (;;) {
      if (gone()) {
        entry.outcome = 'dropped';
        return null;
      }
      const rule = ruleFor(entry);
      // A preflight passes a 503 rule, so that the page itself reads the 503.
      if (rule === null || (rule.mode === 'unavailable' && entry.preflight)) return 'pass';
      if (rule.mode !== 'pause') return rule;
      entry.outcome = 'held';
      await changed;
    }
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const entry = entryFor(req, false);
    let clientGone = false;
    res.on('close', () => {
      clientGone = true;
      if (entry && (entry.outcome === 'held' || entry.outcome === 'forwarded'))
        entry.outcome = 'dropped';
    });
    const rule = await decide(entry, () => clientGone);
    if (rule === null) return;
    if (rule !== 'pass' && rule.mode === 'reset') {
      entry!.outcome = 'reset';
      req.socket.destroy();
      return;
    }
    if (rule !== 'pass' && rule.mode === 'unavailable') {
      entry!.outcome = 'unavailable';
      entry!.status = 503;
      const origin = req.headers.origin;
      res.writeHead(503, {
        ...NOT_AGAIN,
        'content-type': 'application/json; charset=utf-8',
        ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
      });
      res.end('{"error":"service unavailable"}');
      return;
    }
    const slow = rule === 'pass' ? null : rule;
    if (slow?.delayMs) await sleep(slow.delayMs);
    if (clientGone) return;
    if (entry) entry.outcome = 'forwarded';
    const upstream = httpRequest({
      host: '127.0.0.1',
      port: targetPort,
      method: req.method,
      path: req.url,
      headers: endToEnd(req.headers),
      agent,
    });
    upstream.on('response', (answer) => {
      if (entry) entry.status = answer.statusCode;
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, {
        ...endToEnd(answer.headers),
        ...(entry ? NOT_AGAIN : {}),
      });
      res.on('finish', () => {
        if (entry) entry.outcome = 'answered';
      });
      if (slow?.chunkDelayMs) answer.pipe(new Valve(slow.chunkDelayMs)).pipe(res);
      else answer.pipe(res);
    });
    // The backend is not there (or went away mid-answer): the page sees its connection cut.
    upstream.on('error', () => {
      if (entry && entry.outcome !== 'dropped') entry.outcome = 'reset';
      req.socket.destroy();
    });
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };

  const applyToTunnel = (tunnel: Tunnel) => {
    const rule = ruleFor(tunnel.entry);
    if (rule?.mode === 'reset' || rule?.mode === 'unavailable') {
      tunnel.entry.outcome = rule.mode;
      tunnel.client.destroy();
      tunnel.upstream.destroy();
      return;
    }
    // A paused network carries nothing either way; what was sent arrives once it resumes.
    for (const valve of tunnel.valves) valve.hold(rule?.mode === 'pause');
  };

  const onUpgrade = async (req: IncomingMessage, client: Duplex, head: Buffer) => {
    const entry = entryFor(req, true);
    let clientGone = false;
    client.on('error', () => client.destroy());
    client.on('close', () => {
      clientGone = true;
      if (entry && entry.outcome === 'held') entry.outcome = 'dropped';
    });
    const rule = await decide(entry, () => clientGone);
    if (rule === null) return;
    if (rule !== 'pass' && rule.mode !== 'slow') {
      entry!.outcome = rule.mode === 'unavailable' ? 'unavailable' : 'reset';
      if (rule.mode === 'unavailable')
        client.end(
          'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
      else client.destroy();
      return;
    }
    const slow = rule === 'pass' ? null : rule;
    if (slow?.delayMs) await sleep(slow.delayMs);
    if (clientGone) {
      if (entry) entry.outcome = 'dropped';
      return;
    }
    const upstream = connect(targetPort, '127.0.0.1');
    const valves = [new Valve(slow?.chunkDelayMs), new Valve(slow?.chunkDelayMs)] as const;
    const tunnel: Tunnel = { entry: entry!, client, upstream, valves: [...valves] };
    if (entry) {
      entry.outcome = 'open';
      tunnels.add(tunnel);
    }
    const end = () => {
      tunnels.delete(tunnel);
      if (entry && entry.outcome === 'open') entry.outcome = 'closed';
      client.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    upstream.on('close', end);
    client.on('close', end);
    upstream.on('connect', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      client.pipe(valves[0]).pipe(upstream);
      upstream.pipe(valves[1]).pipe(client);
      if (entry) applyToTunnel(tunnel);
    });
  };

  let server: Server | null = null;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = createServer((req, res) => void onRequest(req, res));
      next.on('upgrade', (req, socket, head) => void onUpgrade(req, socket, head));
      next.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        next.off('error', reject);
        server = next;
        resolve();
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      const current = server;
      server = null;
      if (!current) return resolve();
      current.close(() => resolve());
      for (const socket of sockets) socket.destroy();
      for (const tunnel of tunnels) tunnel.client.destroy();
    });

  // The control channel: a local socket in the run folder, so it needs no port of its own.
  if (existsSync(controlPath)) unlinkSync(controlPath);
  const control = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://control');
      const reply = (body: unknown) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body ?? null));
      };
      const fail = (error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      };
      const tag = url.searchParams.get('tag') ?? '';
      try {
        if (req.method === 'PUT' && url.pathname === '/rules') {
          const given = JSON.parse(Buffer.concat(chunks).toString('utf8')) as FaultRule[];
          if (given.length === 0) rules.delete(tag);
          else rules.set(tag, given);
          rulesChanged();
          return reply(null);
        }
        if (req.method === 'GET' && url.pathname === '/record')
          return reply(record.filter((entry) => entry.tag === tag));
        if (req.method === 'POST' && url.pathname === '/down')
          return void stopListening().then(() => reply(null), fail);
        if (req.method === 'POST' && url.pathname === '/up')
          return void (server ? Promise.resolve() : listen()).then(() => reply(null), fail);
        res.writeHead(404).end();
      } catch (error) {
        fail(error);
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlPath, () => resolve());
  });
  await listen();

  return {
    down: stopListening,
    up: listen,
    async close() {
      await stopListening();
      await new Promise<void>((resolve) => control.close(() => resolve()));
      if (existsSync(controlPath)) unlinkSync(controlPath);
    },
  };
}

/** The proxy's controls, from any process of the run. */
export function faultControl(controlPath: string) {
  const call = (method: string, path: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const req = httpRequest(
        { socketPath: controlPath, method, path, headers: { 'content-type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if (res.statusCode !== 200)
              reject(new Error(`fault proxy ${method} ${path}: ${res.statusCode} ${text}`));
            else resolve(text === '' ? null : JSON.parse(text));
          });
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  const query = (tag: string) => `?tag=${encodeURIComponent(tag)}`;
  return {
    setRules: (tag: string, rules: FaultRule[]) => call('PUT', `/rules${query(tag)}`, rules),
    record: (tag: string) => call('GET', `/record${query(tag)}`) as Promise<ProxiedRequest[]>,
    down: () => call('POST', '/down'),
    up: () => call('POST', '/up'),
  };
}
