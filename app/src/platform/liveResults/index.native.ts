import { collection, getFirestore, onSnapshot } from '@react-native-firebase/firestore';

import { config } from '@/config';
import { createPort } from '@/platform/port/port';

import { localSocketSubscription } from './localSocket';
import { shareLiveResults } from './shared';
import type { LiveResults, SubscribeLiveResults } from './types';

export type { LiveChannel } from './shared';
export type { LiveDocument, LiveEvent, LiveResults, SubscribeLiveResults } from './types';

const firestoreSubscription: SubscribeLiveResults = (listener) =>
  onSnapshot(
    collection(getFirestore(), 'results'),
    (snapshot) => listener({ kind: 'snapshot', document: snapshot.docs[0]?.data() ?? null }),
    (error) => listener({ kind: 'error', error }),
  );

export const liveResults = createPort<LiveResults>('live results', () => ({
  subscribe: config.backendMode === 'local' ? localSocketSubscription() : firestoreSubscription,
}));

/** What screens listen to: one subscription to the source for the life of the app. */
export const liveChannel = shareLiveResults(liveResults);
