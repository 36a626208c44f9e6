// The web and Android bundles as a release builds them: production mode, with settings of the
// shapes a release has (none of them real). `npm test` builds them to check what a release ships.
// They have a Metro cache of their own: Metro keys its cache by file, not by the EXPO_PUBLIC_*
// values it inlines, so a shared cache would hand local-mode code to a release or the reverse.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeServiceWorker } from './afterWebExport';

const appDir = path.resolve(__dirname, '..');

export const RELEASE_DIR = path.join(appDir, '.expo', 'release');
export const RELEASE_OUTPUT = {
  web: path.join(RELEASE_DIR, 'web'),
  android: path.join(RELEASE_DIR, 'android'),
} as const;

const adUnit = (n: number) => `ca-app-pub-1111111111111111/100000000${n}`;

export const RELEASE_ENV: Record<string, string> = {
  EXPO_PUBLIC_BACKEND_MODE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.dodizir.app',
  EXPO_PUBLIC_APP_VERSION: '2.3.4',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'dodizir-release',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyRelease0000000000000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_AD_UNIT_APP_OPEN: adUnit(1),
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_1: adUnit(2),
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_2: adUnit(3),
  EXPO_PUBLIC_AD_UNIT_REWARDED: adUnit(4),
  EXPO_PUBLIC_AD_UNIT_BANNER: adUnit(5),
  EXPO_PUBLIC_AD_UNIT_NATIVE_SMALL: adUnit(6),
  EXPO_PUBLIC_AD_UNIT_NATIVE_MEDIUM: adUnit(7),
  DODIZIR_AD_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  DODIZIR_AD_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
};

/** The environment of an Expo command: none of the caller's app settings, then the given ones. */
export function cleanEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|DODIZIR_)/.test(name)) delete env[name];
  }
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

export interface ExportResult {
  status: number | null;
  /** What the command printed, both streams. */
  output: string;
}

/** `expo export` of the app for one platform; a web export gets its service worker. */
export function exportApp(
  platform: 'web' | 'android',
  settings: Record<string, string>,
  outputDir: string,
): Promise<ExportResult> {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  // Metro's tree shaking, as `npm run export:web` has it.
  const web = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const tmp = path.join(RELEASE_DIR, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const child = spawn(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd: appDir,
      env: { ...cleanEnv({ ...settings, ...(platform === 'web' ? web : {}) }), TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0 && platform === 'web') writeServiceWorker(outputDir);
      resolve({ status, output });
    });
  });
}

async function main() {
  // The two exports share only the cache, whose entries differ by platform.
  const platforms = ['web', 'android'] as const;
  const results = await Promise.all(
    platforms.map((platform) => exportApp(platform, RELEASE_ENV, RELEASE_OUTPUT[platform])),
  );
  platforms.forEach((platform, index) => {
    const { status, output } = results[index]!;
    if (status === 0) {
      console.log(
        `Release bundle for ${platform}: ${path.relative(appDir, RELEASE_OUTPUT[platform])}`,
      );
      return;
    }
    process.stderr.write(`${output}\n`);
    console.error(`The release export for ${platform} failed.`);
    process.exitCode = 1;
  });
}

if (require.main === module) void main();
