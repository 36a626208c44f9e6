import { collection, getFirestore, onSnapshot } from '@react-native-firebase/firestore';

import { config } from '@/config';
import { localSocketSubscription } from './localSocket';
import type { SubscribeLiveResults } from './types';

export type { LiveDocument, LiveEvent, SubscribeLiveResults } from './types';

const firestoreSubscription: SubscribeLiveResults = (listener) =>
  onSnapshot(
    collection(getFirestore(), 'results'),
    (snapshot) => listener({ kind: 'snapshot', document: snapshot.docs[0]?.data() ?? null }),
    (error) => listener({ kind: 'error', error }),
  );

export const subscribeLiveResults: SubscribeLiveResults =
  config.backendMode === 'local' ? localSocketSubscription() : firestoreSubscription;
