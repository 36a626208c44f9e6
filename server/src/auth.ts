import { decodeProtectedHeader, importX509, jwtVerify, UnsecuredJWT, type JWTPayload } from 'jose';

import type { Identity } from './community.ts';

// Firebase ID tokens. Production tokens are RS256, signed with Google's securetoken keys; the
// Auth emulator issues unsigned ones, which count only while the emulator setting is on.

export class TokenError extends Error {
  override name = 'TokenError';
}

type VerifyKey = Awaited<ReturnType<typeof importX509>>;
/** The public key of a key id, or null when the id is unknown. */
export type KeySource = (kid: string) => Promise<VerifyKey | null>;

const GOOGLE_CERTS =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** Google's certificates, kept for as long as their Cache-Control allows. */
export function googleCertificates(fetchImpl: typeof fetch = fetch): KeySource {
  let cache: { keys: Map<string, VerifyKey>; expires: number } | null = null;
  return async (kid) => {
    if (!cache || Date.now() >= cache.expires) {
      const response = await fetchImpl(GOOGLE_CERTS);
      if (!response.ok) throw new TokenError(`certificates unavailable (${response.status})`);
      const pems = (await response.json()) as Record<string, string>;
      const keys = new Map<string, VerifyKey>();
      for (const [id, pem] of Object.entries(pems)) keys.set(id, await importX509(pem, 'RS256'));
      const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '')?.[1];
      cache = { keys, expires: Date.now() + Number(maxAge ?? 3600) * 1000 };
    }
    return cache.keys.get(kid) ?? null;
  };
}

export interface VerifierOptions {
  projectId: string;
  emulator: boolean;
  keySource?: KeySource;
}

export type TokenVerifier = (token: string) => Promise<Identity>;

const CLOCK_TOLERANCE_S = 5;

export function createTokenVerifier({
  projectId,
  emulator,
  keySource = googleCertificates(),
}: VerifierOptions): TokenVerifier {
  const claims = {
    issuer: `https://securetoken.google.com/${projectId}`,
    audience: projectId,
    clockTolerance: CLOCK_TOLERANCE_S,
  };
  return async (token) => {
    let payload: JWTPayload;
    try {
      const header = decodeProtectedHeader(token);
      if (header.alg === 'none') {
        if (!emulator)
          throw new TokenError('unsigned tokens are accepted only from the Auth emulator');
        payload = UnsecuredJWT.decode(token, claims).payload;
      } else {
        if (header.alg !== 'RS256' || typeof header.kid !== 'string')
          throw new TokenError('not a Firebase ID token');
        const key = await keySource(header.kid);
        if (!key) throw new TokenError('unknown signing key');
        payload = (await jwtVerify(token, key, { ...claims, algorithms: ['RS256'] })).payload;
      }
    } catch (error) {
      throw error instanceof TokenError
        ? error
        : new TokenError(`invalid token: ${(error as Error).message}`);
    }
    return identityOf(payload);
  };
}

function identityOf(payload: JWTPayload): Identity {
  const nowS = Math.floor(Date.now() / 1000) + CLOCK_TOLERANCE_S;
  if (typeof payload.exp !== 'number') throw new TokenError('token without expiry');
  if (typeof payload.iat !== 'number' || payload.iat > nowS)
    throw new TokenError('token issued in the future');
  const authTime = payload.auth_time;
  if (typeof authTime !== 'number' || authTime > nowS)
    throw new TokenError('sign-in time in the future');
  const uid = payload.sub;
  if (typeof uid !== 'string' || uid === '' || uid.length > 128)
    throw new TokenError('token without a user');
  return {
    uid,
    email: typeof payload.email === 'string' ? payload.email : '',
    name: typeof payload.name === 'string' ? payload.name : '',
  };
}
