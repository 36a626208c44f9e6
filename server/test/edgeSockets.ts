import net from 'node:net';

// Raw TCP clients for what fetch will not send: malformed requests, stalled ones, bursts of
// connections.

export interface RawAnswer {
  /** 0 when the server closed the connection without answering. */
  status: number;
  head: string;
  body: string;
}

export function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, head: text, body: '' };
  const head = text.slice(0, end);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    head,
    body: text.slice(end + 4),
  };
}

/**
 * Writes the bytes as they are and reads until the server closes the connection; a connection
 * reset or refused before any answer is status 0.
 */
export function rawRequest(port: number, bytes: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => resolve(parseAnswer(Buffer.concat(chunks).toString('latin1'))));
    socket.write(bytes);
  });
}

export interface Stalled {
  /**
   * Resolves when the server ends the connection: how long it stood, since it opened and since
   * the server's last bytes, and what the server answered.
   */
  closed: Promise<{ afterMs: number; quietMs: number; answer: RawAnswer }>;
  destroy(): void;
}

/** A connection that sends `bytes` (perhaps nothing) once connected, then stays silent. */
export async function stall(port: number, bytes: string): Promise<Stalled> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const opened = Date.now();
  const chunks: Buffer[] = [];
  let heard = opened;
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    heard = Date.now();
  });
  const closed = new Promise<{ afterMs: number; quietMs: number; answer: RawAnswer }>((resolve) => {
    socket.on('error', () => {});
    socket.on('close', () =>
      resolve({
        afterMs: Date.now() - opened,
        quietMs: Date.now() - heard,
        answer: parseAnswer(Buffer.concat(chunks).toString('latin1')),
      }),
    );
  });
  if (bytes !== '') socket.write(bytes);
  return { closed, destroy: () => socket.destroy() };
}

/** Resolves with the value, or rejects once `ms` have passed. */
export function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
    }),
  ]);
}
