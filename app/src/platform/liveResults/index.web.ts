import { config } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/app.web';
import { createPort } from '@/platform/port/port';

import { localSocketSubscription } from './localSocket';
import { shareLiveResults } from './shared';
import type { LiveResults, SubscribeLiveResults } from './types';

export type { LiveChannel } from './shared';
export type { LiveDocument, LiveEvent, LiveResults, SubscribeLiveResults } from './types';

// The Firestore SDK is heavy: it is loaded only when a subscription starts.
const firestoreSubscription: SubscribeLiveResults = (listener) => {
  let unsubscribe: (() => void) | null = null;
  let closed = false;
  Promise.all([loadFirebaseApp(), import('firebase/firestore')]).then(
    ([app, { collection, getFirestore, onSnapshot }]) => {
      if (closed) return;
      unsubscribe = onSnapshot(
        collection(getFirestore(app), 'results'),
        (snapshot) => listener({ kind: 'snapshot', document: snapshot.docs[0]?.data() ?? null }),
        (error) => listener({ kind: 'error', error }),
      );
    },
    (error: unknown) => listener({ kind: 'error', error }),
  );
  return () => {
    closed = true;
    unsubscribe?.();
  };
};

export const liveResults = createPort<LiveResults>('live results', () => ({
  subscribe: config.backendMode === 'local' ? localSocketSubscription() : firestoreSubscription,
}));

/** What screens listen to: one subscription to the source for the life of the app. */
export const liveChannel = shareLiveResults(liveResults);
