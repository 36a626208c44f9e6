import { createPort } from '@/platform/port/port';

import type { ScreenProtection } from './types';

export type { ScreenProtection } from './types';

// A browser cannot forbid screenshots.
const noProtection = {
  protect: async () => undefined,
  allow: async () => undefined,
} satisfies ScreenProtection;

export const screenProtection = createPort<ScreenProtection>(
  'screen protection',
  () => noProtection,
);
