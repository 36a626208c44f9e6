import { historySettled } from '@/platform/backButton/index.web';
import { createPort } from '@/platform/port/port';

import type { Restart } from './types';

export type { Restart } from './types';

const pageLoad = {
  async restartApp() {
    // The app starts at its root address: loading it anew is the web's restart. A screen that
    // closed just before is still taking the history back, which would cancel the load.
    await historySettled();
    window.location.replace(new URL('/', window.location.href).href);
  },
} satisfies Restart;

export const restart = createPort<Restart>('restart', () => pageLoad);
