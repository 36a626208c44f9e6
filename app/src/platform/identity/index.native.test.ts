import { config } from '@/config';

import { mockAppleSignIn } from '../../../jest/mocks/expo-apple-authentication-native';
import { mockAuth } from '../../../jest/mocks/react-native-firebase-auth';

import { identity, type IdentityUser } from './index.native';

// Firebase Auth through its strict stand-in; Google Sign-In through the library's own jest mock,
// whose account has the ID token below.
const GOOGLE_ID_TOKEN = 'mockIdToken';
const ANNE = { uid: 'anne', email: 'anne@example.com', displayName: 'Anne' };
const flush = () => new Promise((resolve) => setImmediate(resolve));

function production() {
  jest.replaceProperty(config, 'backendMode', 'production');
}

function watch() {
  const seen: (IdentityUser | null)[] = [];
  const stop = identity.get().onIdTokenChanged((user) => seen.push(user));
  return { seen, stop };
}

async function signInWithGoogle() {
  const answer = await identity.get().pickAccount('google');
  if (!answer.picked) throw new Error('No account picked');
  return identity.get().signInWithCredential(answer.credential);
}

afterEach(() => {
  mockAuth.reset();
  mockAppleSignIn.reset();
  jest.restoreAllMocks();
});

describe('the Firebase identity', () => {
  it('reports nobody, also to a new listener once it subscribed', async () => {
    const { seen } = watch();
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([null]);
    await expect(identity.get().currentUid()).resolves.toBeNull();
    await expect(identity.get().getIdToken()).resolves.toBeNull();
    await expect(identity.get().currentUser()).resolves.toBeNull();
  });

  it('signs in with the picked Google account and out again, telling its listener', async () => {
    production();
    mockAuth.accounts.set(GOOGLE_ID_TOKEN, ANNE);
    const { seen, stop } = watch();
    await flush();
    await expect(signInWithGoogle()).resolves.toEqual(ANNE);
    await expect(identity.get().currentUser()).resolves.toEqual(ANNE);
    await expect(identity.get().getIdToken()).resolves.toEqual(expect.any(String));
    mockAuth.renewToken();
    await identity.get().signOut();
    await expect(identity.get().currentUid()).resolves.toBeNull();
    stop();
    mockAuth.renewToken();
    expect(seen).toEqual([null, ANNE, ANNE, null]);
  });

  it('rejects a credential Firebase refuses', async () => {
    production();
    await expect(signInWithGoogle()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(identity.get().currentUser()).resolves.toBeNull();
  });

  it.each([
    { signedIn: false, recentLogin: true, outcome: 'no-user', after: null },
    { signedIn: true, recentLogin: true, outcome: 'deleted', after: null },
    { signedIn: true, recentLogin: false, outcome: 'requires-recent-login', after: 'anne' },
  ])(
    'deleting the user (signed in: $signedIn, recently: $recentLogin) is $outcome',
    async ({ signedIn, recentLogin, outcome, after }) => {
      if (signedIn) mockAuth.signedIn(ANNE);
      mockAuth.recentLogin = recentLogin;
      await expect(identity.get().deleteCurrentUser()).resolves.toBe(outcome);
      await expect(identity.get().currentUid()).resolves.toBe(after);
    },
  );

  it('uses the local emulator at the configured address in local builds', async () => {
    jest.replaceProperty(config, 'backendMode', 'local');
    await expect(identity.get().currentUid()).resolves.toBeNull();
    const { hostname, port } = new URL(config.authEmulatorUrl);
    expect(mockAuth.emulator).toEqual({ host: hostname, port: Number(port) });
  });
});

describe('Sign in with Apple', () => {
  // Firebase accepts Apple's token only with the raw nonce whose SHA-256 Apple signed into it.
  it("signs in with the account chosen in Apple's sheet", async () => {
    production();
    mockAuth.accounts.set('apple:001.anne', ANNE);
    const picking = identity.get().pickAccount('apple');
    await flush();
    mockAppleSignIn.answer('001.anne');
    const answer = await picking;
    if (!answer.picked) throw new Error('No account picked');
    await expect(identity.get().signInWithCredential(answer.credential)).resolves.toEqual(ANNE);
  });

  it('answers nothing picked when the user closes the sheet', async () => {
    production();
    const picking = identity.get().pickAccount('apple');
    await flush();
    mockAppleSignIn.cancel();
    await expect(picking).resolves.toEqual({ picked: false });
  });
});
