import { defineConfig } from '@playwright/test';

import { findChromium } from './harness/chromium';
import { WEB_URL } from './harness/stack';

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './harness/globalSetup.ts',
  // One backend for all journeys: they run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: WEB_URL,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
    // The app registers its service worker after the first numbers; a journey that has it would
    // get its page and scripts from the worker's cache, which page.route does not see. The
    // journeys of the worker allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      // Found again in the workers; the global setup has installed it when it was missing.
      executablePath: findChromium() ?? undefined,
      args,
    },
  },
});
