import { startServer } from './app.ts';
import { ConfigError, readConfig } from './config.ts';

// `npm start -w server [-- --fresh]`: the API on 127.0.0.1 until SIGINT or SIGTERM.

async function main(): Promise<void> {
  const config = readConfig();
  const server = await startServer(config);
  process.stdout.write(`API: ${server.url}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError ? `setting: ${error.message}` : (error as Error).message;
  process.stderr.write(`dodizir server: ${message}\n`);
  process.exit(1);
});
