import { createServer, type AddressInfo, type Socket } from 'node:net';

// A server on 127.0.0.1 that accepts connections and never finishes an answer: with `stall`, it
// sends the status line, the headers and part of the body first.

export interface SilentServer {
  baseUrl: string;
  /** The request line ("GET /settings HTTP/1.1") of each request it received, in order. */
  requests: string[];
  /** Closes every socket it holds, so that nothing keeps the test process alive. */
  close(): Promise<void>;
}

export async function startSilentServer({ stall = false } = {}): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    // A client may open spare connections that never carry a request: count requests only.
    socket.once('data', (chunk) => {
      requests.push(String(chunk).split('\r\n')[0]!);
      if (stall) {
        socket.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"data":',
        );
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address where nothing listens: connecting to it is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
