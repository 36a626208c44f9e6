import type { Auth } from 'firebase/auth';

import { config } from '../../config';
import { loadFirebaseApp } from '../firebase/app.web';
import type { Identity } from './types';

export type { Identity } from './types';

let authReady: Promise<Auth> | null = null;

// The SDK is loaded on first use so that it does not weigh on the first screen.
function loadAuth(): Promise<Auth> {
  authReady ??= (async () => {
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

export const identity = {
  async currentUid() {
    return (await loadAuth()).currentUser?.uid ?? null;
  },
  async getIdToken() {
    const user = (await loadAuth()).currentUser;
    return user ? user.getIdToken() : null;
  },
} satisfies Identity;
