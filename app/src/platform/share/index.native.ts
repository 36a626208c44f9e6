import { Share } from 'react-native';

import { createPort } from '@/platform/port/port';

import type { TextShare } from './types';

export type { ShareOutcome, TextShare } from './types';

const shareSheet = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies TextShare;

export const textShare = createPort<TextShare>('text share', () => shareSheet);
