import { createHash } from 'node:crypto';

import { Platform } from 'react-native';

// The native Firebase Auth module cannot load under jest. A stand-in for the calls the app makes,
// with the rules of @react-native-firebase/auth 26.4.0 (lib/index.ts, lib/User.ts and the
// Android module NativeRNFBTurboAuth.java):
// - getAuth() is one instance; its currentUser is null until a sign-in (or the user the test
//   left signed in with `mockAuth.signedIn`);
// - connectAuthEmulator takes only "http://<host>:<port>" (on Android localhost and 127.0.0.1
//   become 10.0.2.2, the emulator's host) and throws for anything else;
// - onIdTokenChanged calls the listener with the current user (or null) just after it
//   subscribes (not during the call), then at each sign-in, sign-out and token renewal
//   (`mockAuth.renewToken()`); its unsubscribe stops that;
// - signInWithCredential accepts a provider credential whose ID token belongs to an account of
//   `mockAuth.accounts` and rejects any other with auth/invalid-credential; a Google credential
//   needs an ID token or an access token (else the native side throws); an Apple identity token
//   (a JWT, its account "apple:<sub>") that carries a nonce is accepted only with the raw nonce
//   whose SHA-256 it is, else auth/missing-or-invalid-nonce;
// - signOut rejects with auth/no-current-user when nobody is signed in;
// - deleteUser rejects with auth/requires-recent-login while `mockAuth.recentLogin` is false,
//   else deletes the account and signs out;
// - errors carry code "auth/<code>" and the message "[auth/<code>] <text>".

interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
}
export interface MockUser extends Account {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}
interface Credential {
  providerId: string;
  token: string;
  secret: string;
}
type Listener = (user: MockUser | null) => void;

function authError(code: string, text: string) {
  return Object.assign(new Error(`[auth/${code}] ${text}`), { code: `auth/${code}` });
}

const listeners = new Set<Listener>();
let tokenVersion = 0;

const auth: { currentUser: MockUser | null; app: { name: string } } = {
  currentUser: null,
  app: { name: '[DEFAULT]' },
};

function userOf(account: Account): MockUser {
  const user: MockUser = {
    ...account,
    getIdToken: async () => `id-token-${user.uid}-${tokenVersion}`,
  };
  return user;
}

function setUser(user: MockUser | null) {
  auth.currentUser = user;
  for (const listener of [...listeners]) listener(user);
}

export const mockAuth = {
  /** Accounts by the ID token a provider gives for them. */
  accounts: new Map<string, Account>(),
  /** Where connectAuthEmulator pointed the native side, for the rest of the process. */
  emulator: null as { host: string; port: number } | null,
  /** Whether the user signed in recently enough to delete the account. */
  recentLogin: true,
  /** The app starts with this user signed in. */
  signedIn(account: Account) {
    auth.currentUser = userOf(account);
  },
  /** The native side renews the token of the signed-in user. */
  renewToken() {
    tokenVersion += 1;
    setUser(auth.currentUser);
  },
  reset() {
    this.accounts.clear();
    this.recentLogin = true;
    auth.currentUser = null;
    listeners.clear();
    tokenVersion = 0;
  },
};

export const getAuth = () => auth;

export function connectAuthEmulator(_auth: unknown, url: string) {
  if (!url || typeof url !== 'string') {
    throw new Error('firebase.auth().useEmulator() takes a non-empty string URL');
  }
  const mapped =
    Platform.OS === 'android'
      ? url.replace(/^http:\/\/(localhost|127\.0\.0\.1)/, 'http://10.0.2.2')
      : url;
  const match = /^http:\/\/([\w\d-.]+):(\d+)$/.exec(mapped);
  if (!match)
    throw new Error('firebase.auth().useEmulator() unable to parse host and port from URL');
  mockAuth.emulator = { host: match[1]!, port: Number(match[2]) };
}

export const getIdToken = (user: MockUser, forceRefresh?: boolean) => user.getIdToken(forceRefresh);

export function onIdTokenChanged(_auth: unknown, listener: Listener) {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(auth.currentUser);
  });
  return () => void listeners.delete(listener);
}

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential(idToken?: string | null, accessToken?: string | null): Credential {
    return { providerId: 'google.com', token: idToken ?? '', secret: accessToken ?? '' };
  },
};

export class OAuthProvider {
  constructor(readonly providerId: string) {}
  credential({ idToken, rawNonce }: { idToken?: string; rawNonce?: string }): Credential {
    return { providerId: this.providerId, token: idToken ?? '', secret: rawNonce ?? '' };
  }
}

function accountKey({ providerId, token, secret }: Credential): string {
  if (providerId !== 'apple.com') return token;
  let payload: { sub?: string; nonce?: string };
  try {
    payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    throw authError(
      'invalid-credential',
      'The supplied auth credential is malformed or has expired.',
    );
  }
  if (payload.nonce !== undefined) {
    const hashed = createHash('sha256').update(secret, 'utf8').digest('hex');
    if (hashed !== payload.nonce) {
      throw authError(
        'missing-or-invalid-nonce',
        'The nonce in the ID token does not match the SHA256 hash of the raw nonce.',
      );
    }
  }
  return `apple:${payload.sub}`;
}

export async function signInWithCredential(_auth: unknown, credential: Credential) {
  if (credential.providerId === 'google.com' && !credential.token && !credential.secret) {
    throw new Error('Must specify an idToken or an accessToken.');
  }
  const account = mockAuth.accounts.get(accountKey(credential));
  if (!account) {
    throw authError(
      'invalid-credential',
      'The supplied auth credential is malformed or has expired.',
    );
  }
  const user = userOf(account);
  setUser(user);
  return { user, additionalUserInfo: { providerId: credential.providerId, isNewUser: false } };
}

export async function signOut() {
  if (!auth.currentUser) throw authError('no-current-user', 'No user currently signed in.');
  setUser(null);
}

export async function deleteUser(user: MockUser) {
  if (!mockAuth.recentLogin) {
    throw authError(
      'requires-recent-login',
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
    );
  }
  for (const [token, account] of mockAuth.accounts) {
    if (account.uid === user.uid) mockAuth.accounts.delete(token);
  }
  setUser(null);
}
