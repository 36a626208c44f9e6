import { AppState, type AppStateStatus } from 'react-native';

import type { Foreground } from './types';

// Only a move to the background counts as leaving (iOS reports "inactive" for a pulled-down
// notification centre). The app state also flips to the background while one of our own full-screen ads covers the app,
// and back when it closes. That return is not the user coming back: reporting it would put an
// app-open ad right after every interstitial or rewarded ad.

let ownAdsOnScreen = 0;

/** Called around the presentation of our own full-screen ads. */
export function ownFullScreenAd(open: boolean): void {
  ownAdsOnScreen = Math.max(0, ownAdsOnScreen + (open ? 1 : -1));
}

type Subscribe = (listener: (state: AppStateStatus) => void) => () => void;

const appStateChanges: Subscribe = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

export function foregroundNotifier(subscribe: Subscribe = appStateChanges) {
  return (listener: (state: Foreground) => void): (() => void) => {
    let leftForOwnAd = false;
    let inForeground = true;
    return subscribe((state) => {
      if (state === 'active') {
        if (inForeground) return;
        inForeground = true;
        if (leftForOwnAd) {
          leftForOwnAd = false;
          return;
        }
        listener('foreground');
      } else if (state === 'background') {
        if (!inForeground) return;
        inForeground = false;
        leftForOwnAd = ownAdsOnScreen > 0;
        if (!leftForOwnAd) listener('background');
      }
    });
  };
}
