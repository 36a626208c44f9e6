import { createHash } from 'node:crypto';

import { decodeProtectedHeader, importX509, jwtVerify, UnsecuredJWT, type JWTPayload } from 'jose';

import type { Identity } from './community.ts';

// Firebase ID tokens. Production tokens are RS256, signed with Google's securetoken keys; the
// Auth emulator issues unsigned ones, which count only while the emulator setting is on and
// only when the emulator itself confirms them.

export class TokenError extends Error {
  override name = 'TokenError';
}

/** The token's issuer could not be asked in time: the token is neither good nor bad yet. */
export class IssuerUnavailable extends Error {
  override name = 'IssuerUnavailable';
}

type VerifyKey = Awaited<ReturnType<typeof importX509>>;
/** The public key of a key id, or null when the id is unknown. */
export type KeySource = (kid: string) => Promise<VerifyKey | null>;

export const GOOGLE_CERTS =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

export interface CertificateOptions {
  url?: string;
  fetchImpl?: typeof fetch;
  /** Time limit of one fetch, the answer's body included. */
  timeoutMs?: number;
  /** After a failed fetch, requests fail at once for this long instead of queueing on the next. */
  backoffMs?: number;
  /** An unknown key id with fresh keys refetches at most once per this interval (rotation). */
  rotationCheckMs?: number;
}

const DEFAULT_MAX_AGE_S = 3600;
const LONGEST_MAX_AGE_S = 86400;

/** Google's certificates, one fetch at a time, kept for as long as their Cache-Control allows. */
export function googleCertificates({
  url = GOOGLE_CERTS,
  fetchImpl = fetch,
  timeoutMs = 3000,
  backoffMs = 5000,
  rotationCheckMs = 30000,
}: CertificateOptions = {}): KeySource {
  let keys: Map<string, VerifyKey> | null = null;
  let expires = 0;
  let failedUntil = 0;
  let lastRotationCheck = -Infinity;
  let pending: Promise<void> | null = null;

  const load = async () => {
    try {
      const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const pems = (await response.json()) as unknown;
      if (typeof pems !== 'object' || pems === null || Array.isArray(pems))
        throw new Error('not a map of certificates');
      const fresh = new Map<string, VerifyKey>();
      for (const [id, pem] of Object.entries(pems)) {
        if (typeof pem !== 'string') throw new Error('not a map of certificates');
        fresh.set(id, await importX509(pem, 'RS256'));
      }
      const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '')?.[1];
      keys = fresh;
      expires =
        Date.now() + Math.min(Number(maxAge ?? DEFAULT_MAX_AGE_S), LONGEST_MAX_AGE_S) * 1000;
    } catch (error) {
      failedUntil = Date.now() + backoffMs;
      throw new IssuerUnavailable(
        `signing keys unavailable (${(error as Error).message.split('\n')[0]})`,
      );
    }
  };
  const refresh = () => (pending ??= load().finally(() => (pending = null)));

  return async (kid) => {
    const now = Date.now();
    if (!keys || now >= expires) {
      if (!pending && now < failedUntil)
        throw new IssuerUnavailable('signing keys unavailable, retrying shortly');
      await refresh();
    } else if (!keys.has(kid)) {
      // Maybe a rotation: look again, unless looked lately; a look under way is waited for.
      if (!pending && now - lastRotationCheck >= rotationCheckMs) {
        lastRotationCheck = now;
        void refresh().catch(() => {});
      }
      if (pending) await pending;
    }
    return keys?.get(kid) ?? null;
  };
}

export interface EmulatorCheckOptions {
  /** Where the Auth emulator listens, e.g. http://127.0.0.1:9099. */
  url: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
  /** How many confirmed tokens are remembered. */
  cacheSize?: number;
}

/**
 * Asks the Auth emulator whether it knows an unsigned token's user (its account lookup by ID
 * token, which also refuses revoked tokens and disabled or deleted users). A confirmation is
 * remembered until the token expires.
 */
export function emulatorCheck({
  url,
  fetchImpl = fetch,
  timeoutMs = 3000,
  cacheSize = 10000,
}: EmulatorCheckOptions): (token: string, payload: JWTPayload) => Promise<void> {
  const confirmed = new Map<string, number>();
  const asking = new Map<string, Promise<void>>();
  const lookup = `${url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-backend`;

  const ask = async (token: string, payload: JWTPayload) => {
    let response: Response;
    let body: unknown;
    try {
      response = await fetchImpl(lookup, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      body = await response.json();
    } catch (error) {
      throw new IssuerUnavailable(
        `the Auth emulator did not answer (${(error as Error).message.split('\n')[0]})`,
      );
    }
    if (response.status === 400) {
      const reason = (body as { error?: { message?: unknown } } | null)?.error?.message;
      throw new TokenError(
        `the Auth emulator refused the token${typeof reason === 'string' ? ` (${reason.slice(0, 60)})` : ''}`,
      );
    }
    if (!response.ok) throw new IssuerUnavailable(`the Auth emulator answered ${response.status}`);
    const user = (body as { users?: { localId?: unknown; email?: unknown }[] } | null)?.users?.[0];
    // The emulator finds the user by the token's user_id and checks no signature: the claims it
    // would have written must match its record.
    if (!user || user.localId !== payload.sub || (user.email ?? '') !== (payload.email ?? ''))
      throw new TokenError('the Auth emulator did not issue this token');
  };

  const remember = (key: string, until: number) => {
    if (confirmed.size >= cacheSize) {
      const now = Date.now();
      for (const [k, t] of confirmed) if (t <= now) confirmed.delete(k);
      if (confirmed.size >= cacheSize) confirmed.delete(confirmed.keys().next().value!);
    }
    confirmed.set(key, until);
  };

  return async (token, payload) => {
    const key = createHash('sha256').update(token).digest('base64url');
    const until = confirmed.get(key);
    if (until !== undefined && Date.now() < until) return;
    confirmed.delete(key);
    let answer = asking.get(key);
    if (!answer) {
      answer = ask(token, payload).finally(() => asking.delete(key));
      asking.set(key, answer);
    }
    await answer;
    remember(key, (payload.exp as number) * 1000);
  };
}

export interface VerifierOptions {
  projectId: string;
  emulator: boolean;
  /** Required with the emulator setting on: the emulator that confirms its tokens. */
  emulatorUrl?: string;
  emulatorTimeoutMs?: number;
  keySource?: KeySource;
}

export type TokenVerifier = (token: string) => Promise<Identity>;

const CLOCK_TOLERANCE_S = 5;

export function createTokenVerifier({
  projectId,
  emulator,
  emulatorUrl,
  emulatorTimeoutMs,
  keySource = googleCertificates(),
}: VerifierOptions): TokenVerifier {
  if (emulator && emulatorUrl === undefined)
    throw new Error('the emulator setting needs the address of the Auth emulator');
  const confirm = emulatorUrl
    ? emulatorCheck({
        url: emulatorUrl,
        ...(emulatorTimeoutMs === undefined ? {} : { timeoutMs: emulatorTimeoutMs }),
      })
    : null;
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
        if (!emulator || !confirm)
          throw new TokenError('unsigned tokens are accepted only from the Auth emulator');
        payload = UnsecuredJWT.decode(token, claims).payload;
        identityOf(payload);
        const { user_id: userId, firebase } = payload;
        if (userId !== payload.sub || typeof firebase !== 'object' || firebase === null)
          throw new TokenError('not a Firebase ID token');
        await confirm(token, payload);
      } else {
        if (header.alg !== 'RS256' || typeof header.kid !== 'string')
          throw new TokenError('not a Firebase ID token');
        const key = await keySource(header.kid);
        if (!key) throw new TokenError('unknown signing key');
        payload = (await jwtVerify(token, key, { ...claims, algorithms: ['RS256'] })).payload;
      }
    } catch (error) {
      throw error instanceof TokenError || error instanceof IssuerUnavailable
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
    signedInAt: authTime,
  };
}
