import { createPort } from '@/platform/port/port';

import type { Offline } from './types';

export type { Offline } from './types';

// An installed app has its files already.
const installed = {
  keepAppFiles() {},
} satisfies Offline;

export const offline = createPort<Offline>('offline', () => installed);
