import type { Identity } from './types';

/** A stand-in identity for tests: nobody signed in unless a user is given. */
export function createFakeIdentity(user?: { uid: string; token: string }): Identity {
  return {
    currentUid: async () => user?.uid ?? null,
    getIdToken: async () => user?.token ?? null,
  };
}
