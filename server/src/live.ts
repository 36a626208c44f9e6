import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

// The live results channel: every subscriber gets the whole snapshot on connect and after every
// change. Clients only listen; whatever they send is ignored.

export const LIVE_PATH = '/live/results';

export interface LiveHub {
  broadcast(): void;
  clientCount(): number;
  close(): Promise<void>;
}

export function attachLiveHub(
  server: Server,
  opts: {
    snapshot: () => unknown;
    originAllowed: (origin: string | undefined) => boolean;
    heartbeatMs: number;
  },
): LiveHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const alive = new WeakMap<WebSocket, boolean>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== LIVE_PATH || !opts.originAllowed(req.headers.origin)) {
      socket.end(
        `HTTP/1.1 ${path === LIVE_PATH ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws) => {
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', () => {});
    ws.on('error', () => ws.terminate());
    ws.send(JSON.stringify(opts.snapshot()));
  });

  // A client that missed the last ping's pong is gone; its socket would otherwise linger.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, opts.heartbeatMs);
  heartbeat.unref();

  return {
    broadcast() {
      if (wss.clients.size === 0) return;
      const message = JSON.stringify(opts.snapshot());
      for (const ws of wss.clients) if (ws.readyState === WebSocket.OPEN) ws.send(message);
    },
    clientCount: () => wss.clients.size,
    close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
