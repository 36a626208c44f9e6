import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP server on 127.0.0.1 for service tests: it records every request and answers
// with whatever the test scripted.

export interface RecordedRequest {
  method: string;
  /** Path with query, exactly as sent. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as-is, with `contentType` (default text/plain). */
  raw?: string;
  contentType?: string;
}

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The answer to every following request. */
  answer(answer: ScriptedAnswer): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let current: ScriptedAnswer = { json: {} };

  const server = createServer(async (req, res) => {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[key] = value;
    }
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: await readBody(req),
    });
    const { status = 200, json, raw, contentType } = current;
    if (raw !== undefined) {
      res.writeHead(status, { 'Content-Type': contentType ?? 'text/plain' });
      res.end(raw);
    } else {
      res.writeHead(status, { 'Content-Type': contentType ?? 'application/json' });
      res.end(JSON.stringify(json ?? null));
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
