import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's Chromium drives the journeys; a browser is never downloaded.

const NAMES = ['chromium', 'chromium-browser'];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function findChromium(): string | null {
  return process.env.CHROMIUM_PATH || onPath();
}

function aptInstall(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    }).status === 0;
  if (install()) return true;
  // A fresh machine may have no package lists yet.
  return spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 && install();
}

/** The Chromium to use: found, or installed from Debian when running as root. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    if (aptInstall()) {
      const installed = findChromium();
      if (installed) return installed;
    }
    throw new Error('Installing Chromium with apt-get failed; see the output above.');
  }
  throw new Error(
    'Chromium is needed for the end-to-end journeys. Install it with `sudo apt-get install chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium or Chrome executable), then run the tests again.',
  );
}

export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown version';
  }
}
