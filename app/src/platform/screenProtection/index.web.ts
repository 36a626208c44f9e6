import type { ScreenProtection } from './types';

export type { ScreenProtection } from './types';

// A browser cannot forbid screenshots.
export const screenProtection = {
  protect: async () => undefined,
  allow: async () => undefined,
} satisfies ScreenProtection;
