import { Share } from 'react-native';

import type { TextShare } from './types';

export type { ShareOutcome, TextShare } from './types';

export const textShare = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies TextShare;
