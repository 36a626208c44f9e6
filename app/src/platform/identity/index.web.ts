import type { Auth } from 'firebase/auth';

import { config } from '../../config';
import type { Identity } from './types';

export type { Identity } from './types';

let authReady: Promise<Auth> | null = null;

// The SDK is loaded on first use so that it does not weigh on the first screen.
function loadAuth(): Promise<Auth> {
  authReady ??= (async () => {
    const [{ getApps, initializeApp }, { connectAuthEmulator, getAuth }] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const app = getApps()[0] ?? initializeApp(config.firebase);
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
