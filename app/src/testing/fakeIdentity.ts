import type { Identity } from '@/platform/identity';

/**
 * A stand-in identity for tests: nobody signed in unless a user is given. Each question asked
 * of it is written to `calls`, which several fakes may share to show the order of start-up.
 */
export function createFakeIdentity(
  user?: { uid: string; token: string },
  calls: string[] = [],
): Identity {
  return {
    async currentUid() {
      calls.push('current user');
      return user?.uid ?? null;
    },
    async getIdToken() {
      calls.push('identity token');
      return user?.token ?? null;
    },
  };
}
