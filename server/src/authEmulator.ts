import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

// The Firebase Auth emulator of firebase-tools, started in this process instead of through its
// CLI (which takes many seconds). Its request validators are compiled on first use, not at start.

const require = createRequire(import.meta.url);
const SERVER_MODULE = 'firebase-tools/lib/emulator/auth/server';

interface ExegesisExpress {
  middleware: (doc: unknown, options: Record<string, unknown>, done?: unknown) => unknown;
  lazyPatched?: boolean;
}

type ExpressApp = { listen(port: number, host: string): Server };

function loadCreateApp(): (projectId: string, singleProjectMode: number) => Promise<ExpressApp> {
  const serverPath = require.resolve(SERVER_MODULE);
  const exegesis = createRequire(serverPath)('exegesis-express') as ExegesisExpress;
  if (!exegesis.lazyPatched) {
    const middleware = exegesis.middleware;
    exegesis.middleware = (doc, options, done) =>
      middleware(doc, { ...options, lazyCompileValidationSchemas: true }, done);
    exegesis.lazyPatched = true;
  }
  return (
    require(serverPath) as { createApp: (projectId: string, mode: number) => Promise<ExpressApp> }
  ).createApp;
}

export interface AuthEmulator {
  url: string;
  port: number;
  projectId: string;
  close(): Promise<void>;
}

/** 0 as port picks a free one. Rejects with a clear message when the port is taken. */
export async function startAuthEmulator({
  projectId,
  port,
  host = '127.0.0.1',
}: {
  projectId: string;
  port: number;
  host?: string;
}): Promise<AuthEmulator> {
  const NO_WARNING = 0; // single-project mode: serve our project without complaint
  const app = await loadCreateApp()(projectId, NO_WARNING);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = app.listen(port, host);
    s.once('listening', () => resolve(s));
    s.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `port ${port} on ${host} is in use: stop what runs there or set DODIZIR_AUTH_EMULATOR_PORT`,
            )
          : error,
      ),
    );
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    projectId,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
