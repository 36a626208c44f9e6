import type { Auth, AuthCredential, AuthProvider, User } from 'firebase/auth';

import { config } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/app.web';
import { createPort } from '@/platform/port/port';
import { afterNumbers } from '@/utils/preload';

import { pickEmulatorIdToken } from './localChooser';
import type {
  DeleteOutcome,
  Identity,
  IdentityUser,
  ProviderCredential,
  SignInProvider,
} from './types';

export type { Identity, IdentityUser, ProviderCredential, SignInProvider } from './types';

let authReady: Promise<Auth> | null = null;

// Once today's numbers are on the screen, so that the SDK's download does not slow theirs; at
// most 3 s, as a screen opened by its address has no numbers below it to wait for.
const afterFirstScreen = () => afterNumbers(3000);

const sdk = () => import('firebase/auth');

// The SDK is loaded on first use, after the first screen, so that it does not weigh on it.
// getAuth keeps the user in IndexedDB, so a reload finds them signed in.
function loadAuth(): Promise<Auth> {
  authReady ??= (async () => {
    await afterFirstScreen();
    const [app, { connectAuthEmulator, getAuth }] = await Promise.all([loadFirebaseApp(), sdk()]);
    const auth = getAuth(app);
    if (config.backendMode === 'local') {
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
    await auth.authStateReady();
    return auth;
  })();
  return authReady;
}

/**
 * On the web the provider's picker is its popup, and the popup signs in by itself; so in
 * production the credential only names the provider, and signing in with it opens the popup.
 * Closing the popup is then a refused sign-in rather than a dismissed picker: both end alike.
 */
type WebCredential = ProviderCredential &
  ({ kind: 'popup' } | { kind: 'credential'; firebase: AuthCredential });

const toIdentityUser = (user: User): IdentityUser => ({
  uid: user.uid,
  email: user.email,
  displayName: user.displayName,
});

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

async function popupProvider(provider: SignInProvider): Promise<AuthProvider> {
  const { GoogleAuthProvider, OAuthProvider } = await sdk();
  if (provider === 'google') return new GoogleAuthProvider();
  const apple = new OAuthProvider('apple.com');
  apple.addScope('email');
  apple.addScope('name');
  return apple;
}

const firebaseIdentity = {
  async currentUid() {
    return (await loadAuth()).currentUser?.uid ?? null;
  },
  async getIdToken() {
    const user = (await loadAuth()).currentUser;
    return user ? user.getIdToken() : null;
  },
  onIdTokenChanged(listener) {
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    void loadAuth().then((auth) => {
      if (ended) return;
      unsubscribe = auth.onIdTokenChanged((user) => listener(user ? toIdentityUser(user) : null));
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },
  async currentUser() {
    const user = (await loadAuth()).currentUser;
    return user ? toIdentityUser(user) : null;
  },
  async pickAccount(provider) {
    if (config.backendMode !== 'local') {
      const credential: WebCredential = { provider, kind: 'popup' };
      return { picked: true, credential };
    }
    const idToken = await pickEmulatorIdToken(provider);
    if (idToken === null) return { picked: false };
    const { GoogleAuthProvider, OAuthProvider } = await sdk();
    const firebase =
      provider === 'google'
        ? GoogleAuthProvider.credential(idToken)
        : new OAuthProvider('apple.com').credential({ idToken });
    const credential: WebCredential = { provider, kind: 'credential', firebase };
    return { picked: true, credential };
  },
  async signInWithCredential(credential) {
    const given = credential as WebCredential;
    const [auth, { signInWithCredential, signInWithPopup }] = await Promise.all([
      loadAuth(),
      sdk(),
    ]);
    const { user } =
      given.kind === 'popup'
        ? await signInWithPopup(auth, await popupProvider(given.provider))
        : await signInWithCredential(auth, given.firebase);
    return toIdentityUser(user);
  },
  async signOut() {
    await (await loadAuth()).signOut();
  },
  async deleteCurrentUser(): Promise<DeleteOutcome> {
    const user = (await loadAuth()).currentUser;
    if (!user) return 'no-user';
    try {
      await user.delete();
      return 'deleted';
    } catch (error) {
      return codeOf(error) === 'auth/requires-recent-login' ? 'requires-recent-login' : 'failed';
    }
  },
} satisfies Identity;

export const identity = createPort<Identity>('identity', () => firebaseIdentity);
