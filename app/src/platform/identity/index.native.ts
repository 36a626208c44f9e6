import { connectAuthEmulator, getAuth, getIdToken } from '@react-native-firebase/auth';

import { config } from '@/config';
import { createPort } from '@/platform/port/port';

import type { Identity } from './types';

export type { Identity } from './types';

let emulatorConnected = false;

function auth() {
  const instance = getAuth();
  if (config.backendMode === 'local' && !emulatorConnected) {
    connectAuthEmulator(instance, config.authEmulatorUrl);
    emulatorConnected = true;
  }
  return instance;
}

const firebaseIdentity = {
  async currentUid() {
    return auth().currentUser?.uid ?? null;
  },
  async getIdToken() {
    const user = auth().currentUser;
    return user ? getIdToken(user) : null;
  },
} satisfies Identity;

export const identity = createPort<Identity>('identity', () => firebaseIdentity);
