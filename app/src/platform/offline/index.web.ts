import { log } from '@/platform/log';
import { createPort } from '@/platform/port/port';

import type { Offline } from './types';

export type { Offline } from './types';

// Written into every web export by scripts/afterWebExport.ts.
const WORKER_URL = '/sw.js';

const serviceWorker = {
  keepAppFiles() {
    // A development build is served by the packager, which has no worker to give.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // The worker script is always asked of the server, so that a new build is found at once.
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => log.debug('service worker not registered:', String(error)));
  },
} satisfies Offline;

export const offline = createPort<Offline>('offline', () => serviceWorker);
