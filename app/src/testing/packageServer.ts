import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Bytes of every package the server gives. */
export const PACKAGE_SIZE = 3000;
export const packageBody = Buffer.alloc(PACKAGE_SIZE, 7);

export interface PackageServer {
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Serves a package over real HTTP on 127.0.0.1, in thirds `gapMs` apart: "/whole.apk" with its
 * length, "/no-length.apk" chunked, "/broken.apk" cut off after 1200 bytes, 404 for anything else.
 */
export async function startPackageServer(gapMs: number): Promise<PackageServer> {
  const server: Server = createServer((req, res) => {
    const inThirds = async () => {
      for (let part = 0; part < 3; part++) {
        res.write(packageBody.subarray(part * 1000, (part + 1) * 1000));
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
      res.end();
    };
    switch (req.url) {
      case '/whole.apk':
        res.writeHead(200, { 'Content-Length': PACKAGE_SIZE });
        void inThirds();
        break;
      case '/no-length.apk':
        res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
        void inThirds();
        break;
      case '/broken.apk':
        res.writeHead(200, { 'Content-Length': PACKAGE_SIZE });
        res.write(packageBody.subarray(0, 1200), () => setTimeout(() => res.destroy(), 50));
        break;
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('no such file');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
