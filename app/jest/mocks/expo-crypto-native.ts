import { createHash, randomUUID } from 'node:crypto';

// expo-crypto's native module under jest. The package's own mock (mocks/ExpoCrypto.ts) answers
// every digest with "" and no UUID, which would hide a wrong nonce; this one computes them, as
// the native module does: digestStringAsync(algorithm, text, { encoding: 'hex' | 'base64' })
// hashes the UTF-8 text, randomUUID gives a version 4 UUID. MD2 and MD4 are not modelled.

const algorithms: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD5: 'md5',
};

function digestString(algorithm: string, text: string, options: { encoding: 'hex' | 'base64' }) {
  const name = algorithms[algorithm];
  if (!name) throw new Error(`The ${algorithm} digest is not modelled under jest`);
  return createHash(name).update(text, 'utf8').digest(options.encoding);
}

export default {
  digestString,
  digestStringAsync: async (
    algorithm: string,
    text: string,
    options: { encoding: 'hex' | 'base64' },
  ) => digestString(algorithm, text, options),
  randomUUID: () => randomUUID(),
};
