// The bundles a release ships, as `npm run export:release` builds them: production mode, and
// nothing in them that must stay on the developer's machine or the operator's side.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { exportApp, RELEASE_ENV, RELEASE_OUTPUT, RELEASE_DIR } from './releaseBuild';
import { findSecrets, knownOperatorTokens, scanExport, shippedFiles } from './secretScan';

/**
 * Two levels up from app/scripts is the repository root, from which server/data can be reached.
 */
const repoDir = path.resolve(__dirname, '..', '..');
/**
 * Read once, when the tests load. With neither the setting nor the file there, the list is empty
 * and the bundles are scanned for the patterns alone.
 */
const tokens = knownOperatorTokens(process.env, path.join(repoDir, 'server/data/operator-token'));

/**
 * The JSON of an object starts with `{"`, which encodes to "eyJ", and base64url has no padding, so
 * the parts fit the scanner's JWT pattern.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
// Made here rather than written out, so that no file of the repository holds one.
const pem = [
  '-----BEGIN ',
  'PRIVATE KEY-----\\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\\n-----END ',
  'PRIVATE KEY-----',
].join('');
const rsaPem = `-----BEGIN RSA ${'PRIVATE'} KEY-----`;
/**
 * Unsigned: nothing follows the last dot, which the pattern allows because its third part may be
 * empty.
 */
const emulatorToken = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ sub: 'uid-1', aud: 'demo-dodizir' })}.`;
const signedToken = `${base64url({ alg: 'RS256', kid: 'k1' })}.${base64url({ sub: 'uid-2' })}.c2lnbmF0dXJlLWJ5dGVz`;
/**
 * Plain hex fits none of the patterns, so only the search by value can find it.
 */
const OPERATOR_TOKEN = 'f3a9c1d7e2b84a6f9c0d1e2f3a4b5c6d';

// The scanner finds each kind of secret, in the forms a bundle holds it.
describe('the secrets scanner', () => {
  for (const [kind, text] of [
    ['private key', `const key = "${pem}";`],
    ['private key', rsaPem],
    ['JWT', `headers:{authToken:"${emulatorToken}"}`],
    ['JWT', `"Bearer ${signedToken}"`],
    ['local or emulator address', 'connectAuthEmulator(a,"http://127.0.0.1:9099")'],
    ['local or emulator address', 'url:"localhost:9099/identitytoolkit.googleapis.com"'],
    ['local or emulator address', 'http://[::1]:9099/emulator/v1/projects'],
    ['local or emulator address', 'redirect=http%3A%2F%2F127.0.0.1%3A9099%2F'],
    ['local or emulator address', 'ws://0.0.0.0:8787/live/results'],
    ['local or emulator address', 'auth host 10.0.2.2:9099'],
    // Hermes packs its strings without separators
    ['local or emulator address', 'successcrollHeighttp://127.0.0.1:9099_responseInfo'],
    ['operator token', `authorization:"Bearer ${OPERATOR_TOKEN}"`],
  ] as const) {
    it(`${kind}: found in ${text.slice(0, 60)}`, () => {
      // The whole list is compared, so a text that is missed fails, and so does one reported twice
      // or under a second kind.
      assert.deepEqual(
        findSecrets(text, [OPERATOR_TOKEN]).map((finding) => finding.kind),
        [kind],
      );
    });
  }

  it('finds nothing in what a release bundle rightly holds', () => {
    // Near misses: hosts without a port right after them, an address pattern's own source, and
    // "eyJhbGci", which has five characters after "eyJ" where the JWT pattern wants ten and then a
    // dot.
    const clean = [
      'requestUri:"http://localhost",returnSecureToken:!0',
      'const p=/^(localhost|127\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}|\\[::1\\])$/;',
      'auth host "127.0.0.1" to "10.0.2.2" for android emulators',
      "apiBaseUrl:'https://api.dodizir.app',adUnit:'ca-app-pub-1111111111111111/1000000001'",
      "const n=t||'demo-project';iss:'https://securetoken.google.com/'",
      'eyJhbGci is the start of a token, and so is eyJ.',
    ].join('\n');
    assert.deepEqual(findSecrets(clean, [OPERATOR_TOKEN]), []);
  });

  it('knows the operator token of the setting and of the file npm start keeps, not a short one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-scan-'));
    try {
      const file = path.join(dir, 'operator-token');
      fs.writeFileSync(file, `${OPERATOR_TOKEN}\n`);
      // The setting comes before the file's token, and the newline written above must be trimmed
      // off or the value would match nothing in a bundle.
      assert.deepEqual(knownOperatorTokens({ DODIZIR_OPERATOR_TOKEN: 'x'.repeat(32) }, file), [
        'x'.repeat(32),
        OPERATOR_TOKEN,
      ]);
      // "short" has 5 characters, under the minimum of 16, and a token file that does not exist is
      // passed over without an error.
      assert.deepEqual(
        knownOperatorTokens({ DODIZIR_OPERATOR_TOKEN: 'short' }, `${file}-none`),
        [],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads every shipped file of an export, bytecode included, and names where it found each', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-scan-'));
    try {
      const js = path.join(dir, '_expo/static/js/web');
      const hbc = path.join(dir, '_expo/static/js/android');
      fs.mkdirSync(js, { recursive: true });
      fs.mkdirSync(hbc, { recursive: true });
      fs.writeFileSync(path.join(js, 'main.js'), `a="${emulatorToken}";`);
      // Bytes that are not text come first, and the token touches the letters on both sides.
      // Reading as latin1 turns each byte into one character, so the search by value still finds
      // it.
      fs.writeFileSync(
        path.join(hbc, 'main.hbc'),
        Buffer.concat([
          Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0]),
          Buffer.from(`x${OPERATOR_TOKEN}y`),
        ]),
      );
      fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/main.js"></script>');
      // source maps and pictures are not shipped to phones or browsers
      fs.writeFileSync(path.join(js, 'main.js.map'), `{"sourcesContent":["${rsaPem}"]}`);
      fs.writeFileSync(path.join(dir, 'icon.png'), rsaPem);
      // Sorted, so that the order in which folders are walked does not matter: android comes
      // before web by name, yet "JWT" sorts before "operator token".
      assert.deepEqual(
        scanExport(dir, [OPERATOR_TOKEN])
          .map(({ kind, file }) => `${kind} in ${file}`)
          .sort(),
        [
          `JWT in ${path.join('_expo/static/js/web/main.js')}`,
          `operator token in ${path.join('_expo/static/js/android/main.hbc')}`,
        ],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the release bundles', () => {
  for (const platform of ['web', 'android'] as const) {
    it(`hold no secret and no local address (${platform})`, () => {
      const dir = RELEASE_OUTPUT[platform];
      // This test builds nothing itself: the exports must already be in RELEASE_OUTPUT.
      assert.ok(fs.existsSync(dir), 'run `npm run export:release` first');
      // The release settings are in it: this is a production build, not a local one.
      const apiBaseUrl = RELEASE_ENV.EXPO_PUBLIC_API_BASE_URL!;
      // One file with the address is enough. This also keeps an empty folder from passing, since
      // the scan below would find nothing in it.
      assert.ok(
        shippedFiles(dir).some((file) => fs.readFileSync(file, 'latin1').includes(apiBaseUrl)),
        'built with the release settings',
      );
      assert.deepEqual(scanExport(dir, tokens), []);
    });
  }
});

describe('a release', () => {
  it('is not built with a local setting, and the message names it', async () => {
    // The later key overrides the release's project id, and the separate folder keeps this export
    // away from the bundles checked above.
    const result = await exportApp(
      'web',
      { ...RELEASE_ENV, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-dodizir' },
      path.join(RELEASE_DIR, 'refused'),
    );
    // exportApp resolves with the exit status even when the export fails. A process ended by a
    // signal gives null, which passes here too, so the message below is what proves the reason.
    assert.notEqual(result.status, 0);
    assert.match(
      result.output,
      /Invalid configuration: EXPO_PUBLIC_FIREBASE_PROJECT_ID must name the real Firebase project in production/,
    );
  });
});
