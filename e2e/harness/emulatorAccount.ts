import { expect } from '@playwright/test';

import { AUTH_URL } from './stack';

export interface GoogleClaims {
  sub: string;
  email: string;
  name: string;
}

/**
 * A Google account made in the Auth emulator (or signed in again, for the same `sub`), as a
 * phone signed in would hold it: its uid and its ID token for the backend.
 */
export async function emulatorGoogleAccount(
  claims: GoogleClaims,
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(JSON.stringify({ ...claims, email_verified: true }))}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  expect(response.status).toBe(200);
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}
