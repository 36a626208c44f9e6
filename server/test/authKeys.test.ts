/*
 * Signs tokens with keys made on the spot and sends them to an API whose key source,
 * googleCertificates, fetches from a local HTTP server. Tests steer that server through the shared
 * keyServer object and read its fetch count to tell a cached answer from a new request. Each test
 * begins with an empty key cache and a reset server, while the API itself runs on throughout. The
 * time limits are shortened so that expiry and back-off can be waited for in real time.
 */
import assert from 'node:assert/strict';
import { createPublicKey, KeyObject, sign as rsaSign, X509Certificate } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { exportSPKI, generateKeyPair, SignJWT, type CryptoKey } from 'jose';

import { googleCertificates, type CertificateOptions, type KeySource } from '../src/auth.ts';

import {
  assertOneLineError,
  PROJECT,
  startTestServer,
  timedProfile,
  type TestServer,
} from './helpers.ts';

// Google's signing keys, fetched from a stand-in key server on 127.0.0.1 that can be slow, fail
// and rotate its keys: one fetch at a time, a time limit, the answer's max-age, a back-off after
// a failure, and a bounded refetch for key ids it does not know.

// ---- a self-signed X.509 certificate, DER by hand

function der(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const n = body.length;
  // DER writes a length below 128 as one byte and a longer one behind a byte that tells how many
  // length bytes follow: 5 becomes 05, 200 becomes 81 c8 and 700 becomes 82 02 bc. Two length
  // bytes reach 65535, ample for these certificates.
  const length =
    n < 0x80
      ? Buffer.from([n])
      : n < 0x100
        ? Buffer.from([0x81, n])
        : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
}
/**
 * Used both inside the signed part and after it, since X.509 requires the two to be the same.
 */
const SHA256_WITH_RSA = der(
  0x30,
  der(0x06, Buffer.from([0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x0b])),
  der(0x05),
);
/**
 * Cuts the ISO form down to a two-digit year and seconds: 2031-05-06T07:08:09.000Z becomes
 * 310506070809Z.
 */
const utcTime = (date: Date) =>
  der(0x17, Buffer.from(date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'));
const commonName = (name: string) =>
  der(
    0x30,
    der(0x31, der(0x30, der(0x06, Buffer.from([0x55, 0x04, 0x03])), der(0x0c, Buffer.from(name)))),
  );

/**
 * Issuer and subject carry the same name and the key signs its own certificate, which makes it
 * self-signed. It is valid from an hour ago until a day ahead, so small clock differences do not
 * matter.
 */
async function certificate(publicKey: CryptoKey, privateKey: CryptoKey): Promise<string> {
  // This export is already a complete DER element, so it goes into the certificate as it is.
  const spki = createPublicKey(await exportSPKI(publicKey)).export({ type: 'spki', format: 'der' });
  const now = Date.now();
  const tbs = der(
    0x30,
    der(0xa0, der(0x02, Buffer.from([0x02]))),
    der(0x02, Buffer.from([0x01])),
    SHA256_WITH_RSA,
    commonName('securetoken stand-in'),
    der(0x30, utcTime(new Date(now - 3600_000)), utcTime(new Date(now + 86400_000))),
    commonName('securetoken stand-in'),
    spki,
  );
  // The signature covers the exact bytes of tbs, so the same buffer has to be embedded unchanged
  // in the next step.
  const signature = rsaSign('sha256', tbs, KeyObject.from(privateKey));
  // A bit string starts with the count of unused bits in its last byte, hence the 0 before the
  // signature.
  const cert = der(0x30, tbs, SHA256_WITH_RSA, der(0x03, Buffer.from([0]), signature));
  const pem = `-----BEGIN CERTIFICATE-----\n${cert.toString('base64').replace(/.{64}/g, '$&\n')}\n-----END CERTIFICATE-----\n`;
  // The same checks a real certificate passes: it parses, and its own key verifies it.
  assert.ok(new X509Certificate(pem).verify(createPublicKey(await exportSPKI(publicKey))));
  return pem;
}

// ---- the stand-in key server

interface Signer {
  /**
   * Serves as the name the certificate is published under and as the key id in the token header;
   * the two have to match for a key to be found.
   */
  kid: string;
  pem: string;
  privateKey: CryptoKey;
}

async function signer(kid: string): Promise<Signer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid, pem: await certificate(publicKey, privateKey), privateKey };
}

/**
 * The request handler reads these fields on each fetch, so a change made in the middle of a test
 * applies from the next fetch. The maxAge is in seconds, unlike the limits below.
 */
const keyServer = {
  server: null as http.Server | null,
  url: '',
  fetches: 0,
  published: [] as Signer[],
  mode: 'ok' as 'ok' | 'slow' | 'fail',
  maxAge: 3600,
};

function token(s: Signer, sub = 'signed-user'): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ auth_time: now - 5, email: `${sub}@example.com` })
    .setProtectedHeader({ alg: 'RS256', kid: s.kid })
    .setIssuer(`https://securetoken.google.com/${PROJECT}`)
    .setAudience(PROJECT)
    .setSubject(sub)
    .setIssuedAt(now - 5)
    .setExpirationTime('1h')
    .sign(s.privateKey);
}

/**
 * The same numbers configure the key source and set the waits and bounds in the tests, so changing
 * one here keeps both in step.
 */
const LIMITS = {
  timeoutMs: 300,
  backoffMs: 1000,
  rotationCheckMs: 1000,
} satisfies CertificateOptions;

let api: TestServer;
let keys: KeySource;
let first: Signer;
let second: Signer;
let stranger: Signer;

before(async () => {
  // The stranger has the first signer's key id but a key pair of its own, and its certificate is
  // never published.
  [first, second, stranger] = await Promise.all([
    signer('key-1'),
    signer('key-2'),
    signer('key-1'),
  ]);
  keyServer.server = http.createServer((_req, res) => {
    keyServer.fetches++;
    if (keyServer.mode === 'fail') return void res.writeHead(500).end('{}');
    const body = JSON.stringify(Object.fromEntries(keyServer.published.map((s) => [s.kid, s.pem])));
    const send = () =>
      res
        .writeHead(200, {
          'content-type': 'application/json',
          'cache-control': `public, max-age=${keyServer.maxAge}, must-revalidate, no-transform`,
        })
        .end(body);
    // Four times the limit, 1200 ms against 300 ms, so the key source has given up well before the
    // answer is sent.
    if (keyServer.mode === 'slow') setTimeout(send, LIMITS.timeoutMs * 4);
    else send();
  });
  await new Promise<void>((resolve) => keyServer.server!.listen(0, '127.0.0.1', resolve));
  keyServer.url = `http://127.0.0.1:${(keyServer.server.address() as AddressInfo).port}/certs`;
  // The arrow function looks up keys on each call, so the source that beforeEach puts there takes
  // effect without restarting the API. Passing keys itself would hand over undefined, as it is not
  // set yet.
  api = await startTestServer(
    { DODIZIR_AUTH_EMULATOR: 'off' },
    { options: { keySource: (kid) => keys(kid) } },
  );
});
after(async () => {
  await api?.close();
  keyServer.server?.closeAllConnections();
  await new Promise((resolve) => keyServer.server?.close(resolve));
});
beforeEach(() => {
  // A fresh key cache over a well-behaved key server publishing the first key.
  keys = googleCertificates({ url: keyServer.url, ...LIMITS });
  Object.assign(keyServer, { fetches: 0, published: [first], mode: 'ok', maxAge: 3600 });
});

const profile = (token: string) => timedProfile(api.url, token);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("Google's signing keys", () => {
  it('are fetched once for many requests at once, and kept for the max-age', async () => {
    const t = await token(first);
    const answers = await Promise.all(Array.from({ length: 20 }, () => profile(t)));
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    // A different token for another user needs no fetch, so it is the key that is kept and not the
    // verdict on one token.
    assert.equal((await profile(await token(first, 'another-user'))).status, 200);
    assert.equal(keyServer.fetches, 1);
  });

  it('are fetched again when the max-age has passed', async () => {
    // Has to be set before the first request, because the lifetime comes with the answer that
    // delivers the keys.
    keyServer.maxAge = 1;
    const t = await token(first);
    assert.equal((await profile(t)).status, 200);
    await wait(1100);
    assert.equal((await profile(t)).status, 200);
    assert.equal(keyServer.fetches, 2);
  });

  it('a slow or failing key server gives 503 within the time limit, then fast during the back-off', async () => {
    const t = await token(first);
    for (const mode of ['slow', 'fail'] as const) {
      // A new source for each mode, so the second one does not start with keys fetched during the
      // first.
      keys = googleCertificates({ url: keyServer.url, ...LIMITS });
      keyServer.mode = mode;
      keyServer.fetches = 0;
      // The requests waiting for the one fetch all fail with it.
      const waiting = await Promise.all(Array.from({ length: 10 }, () => profile(t)));
      for (const answer of waiting) {
        assertOneLineError(answer, 503, mode);
        assert.ok(answer.ms < LIMITS.timeoutMs + 1000, `${mode}: answered in ${answer.ms} ms`);
      }
      assert.equal(keyServer.fetches, 1, mode);
      // During the back-off nothing is fetched and nobody waits.
      const fast = await profile(t);
      assertOneLineError(fast, 503, mode);
      // An answer quicker than the time limit shows that the request did not wait for another
      // attempt.
      assert.ok(fast.ms < LIMITS.timeoutMs, `${mode}: ${fast.ms} ms in the back-off`);
      assert.equal(keyServer.fetches, 1, mode);
      // After it, a healthy key server is asked again.
      keyServer.mode = 'ok';
      await wait(LIMITS.backoffMs + 50);
      assert.equal((await profile(t)).status, 200, mode);
      assert.equal(keyServer.fetches, 2, mode);
    }
  });

  it('a new key id refetches at most once per interval; a wrong key under a known id is refused', async () => {
    assert.equal((await profile(await token(first))).status, 200);
    assert.equal(keyServer.fetches, 1);
    // Rotation: the key server now also publishes the second key.
    keyServer.published = [first, second];
    // The keys in hand are well within their max-age, so it is the unknown id that triggers this
    // fetch, and the five requests share it. The earlier load of the keys does not count against
    // the interval.
    const rotated = await Promise.all(
      Array.from({ length: 5 }, async () => profile(await token(second))),
    );
    assert.deepEqual(new Set(rotated.map((a) => a.status)), new Set([200]));
    assert.equal(keyServer.fetches, 2);
    // Made-up key ids within the interval do not reach the key server.
    const forged = { ...stranger, kid: 'key-9' };
    // An id that is still unknown is a verdict on the token, hence 401 and not the 503 of an
    // unreachable key server.
    for (let i = 0; i < 5; i++) assertOneLineError(await profile(await token(forged)), 401);
    assert.equal(keyServer.fetches, 2);
    // The id is known, so the published key is tried and the signature does not match. The count
    // of 3 at the end shows that this caused no fetch either.
    assertOneLineError(await profile(await token(stranger)), 401);
    // After the interval one more look is allowed.
    await wait(LIMITS.rotationCheckMs + 50);
    assertOneLineError(await profile(await token(forged)), 401);
    assert.equal(keyServer.fetches, 3);
  });
});
