import { startAuthEmulator } from './authEmulator.ts';
import { ConfigError, readConfig } from './config.ts';

// `npm run auth-emulator -w server`: the Auth emulator alone, until SIGINT or SIGTERM.

try {
  const config = readConfig(process.env, []);
  const emulator = await startAuthEmulator({
    projectId: config.firebaseProjectId,
    port: config.authEmulatorPort,
  });
  process.stdout.write(`Auth emulator: ${emulator.url}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void emulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const message =
    error instanceof ConfigError ? `setting: ${error.message}` : (error as Error).message;
  process.stderr.write(`dodizir auth emulator: ${message}\n`);
  process.exit(1);
}
