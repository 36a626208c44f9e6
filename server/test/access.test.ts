import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { generateKeyPair, SignJWT, UnsecuredJWT, type JWTPayload } from 'jose';

import { startAuthEmulator, type AuthEmulator } from '../src/authEmulator.ts';

import {
  assertOneLineError,
  digest,
  PROJECT,
  request,
  serverWithEmulator,
  signUp,
  startEmulator,
  startTestServer,
  type TestServer,
} from './helpers.ts';

// Who may call what: the client key, Firebase ID tokens (the emulator's unsigned ones and the
// production RS256 ones), and which browser origins may call at all.

const ISSUER = `https://securetoken.google.com/${PROJECT}`;

function unsigned(
  claims: JWTPayload,
  { iss = ISSUER, aud = PROJECT, expiresIn = '1h' as string | number } = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  return new UnsecuredJWT({ auth_time: now - 10, ...claims })
    .setIssuer(iss)
    .setAudience(aud)
    .setIssuedAt(now - 10)
    .setExpirationTime(expiresIn)
    .encode();
}

/** The claims the emulator writes, for a user of its own choosing. */
const emulatorClaims = (uid: string): JWTPayload => ({
  sub: uid,
  user_id: uid,
  email: 'someone@example.com',
  email_verified: false,
  firebase: { identities: { email: ['someone@example.com'] }, sign_in_provider: 'password' },
});

const USER_KEY_CALLS: [string, string, unknown?][] = [
  ['GET', '/settings'],
  ['GET', '/common-all'],
  ['GET', '/imageroute2'],
  ['POST', '/get-custom-ads'],
  ['GET', '/faqs'],
  ['POST', '/get-ranks-list-item?page=1,', { year_id: 'dynamic_2024', page: '1' }],
  ['GET', '/get-ranks-year-list'],
];

const TOKEN_CALLS: [string, string, unknown?][] = [
  ['POST', '/get-my-predictions?type=FR'],
  [
    'POST',
    '/update-my-predictions?type=FR',
    {
      single_numbers: '12@34@56',
      house: '1',
      ending: '2',
      touch: '3',
      name: 'a',
      address: '',
      phone: '',
      image: '',
    },
  ],
  ['POST', '/get-customer-likes'],
  ['POST', '/like-prediction', { post_id: '1' }],
  ['POST', '/get-profile-consumer'],
  ['POST', '/update-profile-consumer', { name: 'Someone Else', address: '', phone: '' }],
  ['POST', '/delete-profile-consumer'],
];

describe('with the Auth emulator setting on', () => {
  let realToken: string;
  let realUid: string;
  let elsewhere: string;
  let deleted: string;
  const stack = serverWithEmulator(async ({ emulator }) => {
    ({ token: realToken, uid: realUid } = await signUp(emulator));
    // A real token of another emulator, and one of a user deleted since.
    const another = await startAuthEmulator({ projectId: PROJECT, port: 0 });
    elsewhere = (await signUp(another)).token;
    await another.close();
    deleted = (await signUp(emulator)).token;
    const gone = await fetch(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: deleted }),
      },
    );
    assert.equal(gone.status, 200);
  });

  describe('a wrong or missing User-Key gets 401', () => {
    for (const [method, path, body] of USER_KEY_CALLS) {
      for (const [label, headers] of [
        ['missing', {}],
        ['wrong', { 'User-Key': 'kqzu' }],
        ['other case', { 'User-Key': 'KQZT' }],
        ['empty', { 'User-Key': '' }],
      ] as const) {
        it(`${method} ${path}: ${label}`, async () => {
          const answer = await request(stack.server.url, method, path, {
            headers,
            ...(body === undefined ? {} : { body }),
          });
          assertOneLineError(answer, 401);
        });
      }
    }
  });

  const badTokens: [string, () => string][] = [
    ['the text null', () => 'null'],
    ['empty', () => ''],
    ['not a token', () => 'abc.def'],
    [
      'expired',
      () => unsigned({ sub: 'u-expired' }, { expiresIn: Math.floor(Date.now() / 1000) - 60 }),
    ],
    [
      'another project',
      () =>
        unsigned(
          { sub: 'u-other' },
          { aud: 'another-project', iss: 'https://securetoken.google.com/another-project' },
        ),
    ],
    ['another issuer', () => unsigned({ sub: 'u-issuer' }, { iss: 'https://example.org' })],
    ['no user', () => unsigned({})],
    ['a real token cut short', () => realToken.slice(0, realToken.length - 20)],
    // Unsigned tokens in the emulator's exact form that it did not issue.
    ['made up, for a user nobody has', () => unsigned(emulatorClaims('u-made-up'))],
    ["made up, for a real user's id", () => unsigned(emulatorClaims(realUid))],
    [
      "a real user's id under another user_id",
      () => unsigned({ ...emulatorClaims('u-made-up'), sub: realUid }),
    ],
    // The emulator itself fails (500) on a null "firebase" claim.
    [
      'a real user\'s claims with a null "firebase"',
      () => unsigned({ ...emulatorClaims(realUid), firebase: null }),
    ],
    ['issued by another emulator', () => elsewhere],
    ['of a user deleted since', () => deleted],
  ];

  describe('a missing, "null", expired or forged token gets 401 and changes nothing', () => {
    for (const [method, path, body] of TOKEN_CALLS) {
      it(`${method} ${path}`, async () => {
        const before = digest(stack.server.db);
        const cases: [string, string | undefined][] = [
          ['missing', undefined],
          ...badTokens.map(([label, make]): [string, string] => [label, make()]),
        ];
        for (const [label, token] of cases) {
          const answer = await request(stack.server.url, method, path, {
            ...(token === undefined ? {} : { token }),
            ...(body === undefined ? {} : { body }),
          });
          assert.equal(answer.status, 401, label);
          assertOneLineError(answer, 401);
        }
        assert.equal(digest(stack.server.db), before);
      });
    }
  });

  it("an emulator token opens the user's own record, created on first use", async () => {
    const answer = await request(stack.server.url, 'POST', '/get-profile-consumer', {
      token: realToken,
    });
    assert.equal(answer.status, 200);
    assert.equal((answer.json as { email: string }).email.endsWith('@example.com'), true);
  });
});

describe('with the emulator setting off: RS256 tokens of the project only', () => {
  let server: TestServer;
  let emulator: AuthEmulator;
  let sign: (
    claims: JWTPayload,
    o?: { kid?: string; aud?: string; exp?: number | string; key?: 'own' | 'stranger' },
  ) => Promise<string>;

  before(async () => {
    const own = await generateKeyPair('RS256');
    const stranger = await generateKeyPair('RS256');
    const now = Math.floor(Date.now() / 1000);
    sign = ({ ...claims }, { kid = 'key-1', aud = PROJECT, exp = '1h', key = 'own' } = {}) =>
      new SignJWT({ auth_time: now - 5, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(`https://securetoken.google.com/${aud}`)
        .setAudience(aud)
        .setIssuedAt(now - 5)
        .setExpirationTime(exp)
        .sign((key === 'own' ? own : stranger).privateKey);
    [server, emulator] = await Promise.all([
      startTestServer(
        { DODIZIR_AUTH_EMULATOR: 'off' },
        { options: { keySource: async (kid) => (kid === 'key-1' ? own.publicKey : null) } },
      ),
      startEmulator(),
    ]);
  });
  after(async () => {
    await server.close();
    await emulator.close();
  });

  it('a token signed with the project key is accepted', async () => {
    const answer = await request(server.url, 'POST', '/get-profile-consumer', {
      token: await sign({ sub: 'prod-user', email: 'p@example.com' }),
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal((answer.json as { email: string }).email, 'p@example.com');
  });

  it('every other token gets 401 and changes nothing', async () => {
    const valid = await sign({ sub: 'prod-user-2' });
    const [head, , signature] = valid.split('.');
    const tampered = `${head}.${Buffer.from(JSON.stringify({ sub: 'someone-else', aud: PROJECT, iss: ISSUER, iat: 1, exp: 9e9, auth_time: 1 })).toString('base64url')}.${signature}`;
    const cases: [string, string][] = [
      ['a real emulator token', (await signUp(emulator)).token],
      ['an unsigned token with good claims', unsigned({ sub: 'u1' })],
      ['a tampered payload', tampered],
      ['a stranger key under our key id', await sign({ sub: 'u2' }, { key: 'stranger' })],
      ['an unknown key id', await sign({ sub: 'u3' }, { kid: 'key-9' })],
      ['another project', await sign({ sub: 'u4' }, { aud: 'another-project' })],
      ['expired', await sign({ sub: 'u5' }, { exp: Math.floor(Date.now() / 1000) - 30 })],
    ];
    const before = digest(server.db);
    for (const [label, token] of cases) {
      const answer = await request(server.url, 'POST', '/get-profile-consumer', { token });
      assert.equal(answer.status, 401, `${label}: ${answer.text}`);
    }
    assert.equal(digest(server.db), before);
  });
});

describe('browser origins', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ DODIZIR_CORS_ORIGINS: 'https://app.example.org' });
  });
  after(() => server.close());

  const preflight = (origin: string, method = 'POST') =>
    fetch(`${server.url}/get-my-predictions?type=FR`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type,user-key,authtoken',
      },
    });

  for (const origin of [
    'http://localhost:8080',
    'http://127.0.0.1:5173',
    'http://localhost:19006',
    'https://app.example.org',
  ]) {
    it(`answers the preflight of ${origin}`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
      for (const h of ['content-type', 'user-key', 'authtoken']) assert.ok(allowed.includes(h), h);
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
    });
  }

  for (const origin of [
    'https://evil.example',
    'http://localhost.evil.example',
    'null',
    'http://192.168.1.5:8080',
  ]) {
    it(`refuses the preflight of ${origin}`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 403);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    });
  }

  it('marks real answers for an allowed origin', async () => {
    const answer = await fetch(`${server.url}/settings`, {
      headers: { origin: 'http://localhost:8080', 'User-Key': 'kqzt' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
  });
});
