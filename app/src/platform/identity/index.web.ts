import type { Auth } from 'firebase/auth';

import { config } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/app.web';
import { createPort } from '@/platform/port/port';

import type { Identity } from './types';

export type { Identity } from './types';

let authReady: Promise<Auth> | null = null;

// The first idle moment after the page has drawn, so that the first screen is not kept waiting.
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      globalThis as {
        requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
      }
    ).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}

// The SDK is loaded on first use, after the first screen, so that it does not weigh on it.
function loadAuth(): Promise<Auth> {
  authReady ??= (async () => {
    await afterFirstScreen();
    const [app, { connectAuthEmulator, getAuth }] = await Promise.all([
      loadFirebaseApp(),
      import('firebase/auth'),
    ]);
    const auth = getAuth(app);
    if (config.backendMode === 'local') {
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
    await auth.authStateReady();
    return auth;
  })();
  return authReady;
}

const firebaseIdentity = {
  async currentUid() {
    return (await loadAuth()).currentUser?.uid ?? null;
  },
  async getIdToken() {
    const user = (await loadAuth()).currentUser;
    return user ? user.getIdToken() : null;
  },
} satisfies Identity;

export const identity = createPort<Identity>('identity', () => firebaseIdentity);
