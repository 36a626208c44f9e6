import { Platform } from 'react-native';

// expo-apple-authentication's iOS module under jest (on Android the library's JavaScript has no
// native module and signInAsync throws UnavailabilityError). Sign in with Apple as
// AppleAuthenticationModule.swift passes it on: requestAsync shows Apple's sheet and waits for
// the user (`mockAppleSignIn.answer(user)` or `cancel()`); a cancelled sheet rejects with
// ERR_REQUEST_CANCELED; a signed-in user gets an identity token (a JWT whose payload holds the
// user's id in `sub` and the request's nonce, which Apple signs in as given), an authorization
// code, and the email and name only when asked for.

type Request = { nonce?: string; requestedScopes?: number[] };
let sheet: { answer(user: string | null): void } | null = null;

export const mockAppleSignIn = {
  get showing() {
    return sheet !== null;
  },
  answer(user: string) {
    if (!sheet) throw new Error("Apple's sign-in sheet is not showing");
    sheet.answer(user);
  },
  cancel() {
    if (!sheet) throw new Error("Apple's sign-in sheet is not showing");
    sheet.answer(null);
  },
  reset() {
    sheet = null;
  },
};

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function credentialFor(user: string, { nonce, requestedScopes = [] }: Request) {
  const payload = { iss: 'https://appleid.apple.com', aud: 'com.dodizir.app', sub: user, nonce };
  return {
    user,
    state: null,
    // FULL_NAME is 0 and EMAIL is 1 in AppleAuthenticationScope.
    fullName: requestedScopes.includes(0) ? { givenName: 'Anne', familyName: null } : null,
    email: requestedScopes.includes(1) ? `${user}@privaterelay.appleid.com` : null,
    realUserStatus: 1,
    identityToken: `${base64url({ alg: 'RS256' })}.${base64url(payload)}.signature`,
    authorizationCode: `code-${user}`,
  };
}

export default Platform.OS === 'ios'
  ? {
      isAvailableAsync: async () => true,
      requestAsync(request: Request) {
        return new Promise((resolve, reject) => {
          sheet = {
            answer(user) {
              sheet = null;
              if (user === null) {
                reject(
                  Object.assign(new Error('The user canceled the authorization attempt'), {
                    code: 'ERR_REQUEST_CANCELED',
                  }),
                );
              } else {
                resolve(credentialFor(user, request));
              }
            },
          };
        });
      },
      getCredentialStateAsync: async () => 1,
      addListener: () => undefined,
      removeListeners: () => undefined,
    }
  : // the library's own stand-in where the platform has no Sign in with Apple
    {
      isAvailableAsync: async () => false,
      addListener: () => undefined,
      removeListeners: async () => undefined,
    };
