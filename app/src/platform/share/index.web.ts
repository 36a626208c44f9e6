import { createPort } from '@/platform/port/port';

import type { TextShare } from './types';

export type { ShareOutcome, TextShare } from './types';

const browserShare = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch {
        return 'dismissed';
      }
    }
    // Browsers without a share sheet: the text goes to the clipboard.
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies TextShare;

export const textShare = createPort<TextShare>('text share', () => browserShare);
