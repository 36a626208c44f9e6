import { createPort } from '@/platform/port/port';

import type { BackButton, OnBackPress } from './types';

export type { BackButton, OnBackPress } from './types';

const MARK = '__dodizirBackTrap';

function trapped(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * The browser's back leaves the page; while subscribed, one extra history entry at the same
 * address catches it: going back below that entry runs the handler and sets the entry again.
 */
const historyBack: OnBackPress = (handler) => {
  const arm = () => {
    if (!trapped(window.history.state)) {
      window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '');
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (trapped(event.state)) return;
    arm();
    handler();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
};

export const backButton = createPort<BackButton>('back button', () => ({
  onBackPress: historyBack,
}));
