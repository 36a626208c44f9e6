// What must never ship in an app bundle: a private key, a JWT (an identity or service token
// pasted into the code), the operator's token, or the address of the Auth emulator or another
// local service. The bundles are read as bytes: Hermes bytecode keeps its strings as text, but
// packed without separators, so only patterns with a shape of their own are looked for; the
// operator token has none and is looked for by its value.
import fs from 'node:fs';
import path from 'node:path';

export interface Finding {
  kind: string;
  /** The file it was found in, relative to the folder scanned. */
  file: string;
  excerpt: string;
}

// Loopback, any-address and the Android emulator's address of the host, with a port: the Auth
// emulator (127.0.0.1:9099, localhost:9099, http://[::1]:9099, 127.0.0.1%3A9099), the local API.
const LOCAL_ADDRESS =
  /(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|0\.0\.0\.0|\[::1\]|10\.0\.2\.2)(?::|%3A)\d{2,5}/gi;

const PATTERNS: { kind: string; pattern: RegExp }[] = [
  { kind: 'private key', pattern: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----/g },
  // Three base64url parts, the first a JSON header ('{"' is "eyJ"); an unsigned one ends in ".".
  { kind: 'JWT', pattern: /eyJ[\w-]{10,}\.[\w-]{10,}\.[\w-]*/g },
  { kind: 'local or emulator address', pattern: LOCAL_ADDRESS },
];

/** What a text holds of the secrets; `tokens` are known secret values (the operator token). */
export function findSecrets(text: string, tokens: readonly string[] = []): Omit<Finding, 'file'>[] {
  const found: Omit<Finding, 'file'>[] = [];
  const excerpt = (at: number, length: number) =>
    text.slice(Math.max(0, at - 40), at + length + 40).replace(/\s+/g, ' ');
  for (const { kind, pattern } of PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      found.push({ kind, excerpt: excerpt(match.index, match[0].length) });
    }
  }
  for (const token of tokens) {
    for (let at = text.indexOf(token); at >= 0; at = text.indexOf(token, at + 1)) {
      found.push({ kind: 'operator token', excerpt: excerpt(at, token.length) });
    }
  }
  return found;
}

/**
 * The operator tokens this machine knows: the setting, and the one `npm start` keeps. A token
 * too short to be one (the server refuses those) is not looked for: it would match anything.
 */
export function knownOperatorTokens(
  env: Record<string, string | undefined>,
  tokenFile: string,
): string[] {
  const tokens = [env.DODIZIR_OPERATOR_TOKEN ?? ''];
  if (fs.existsSync(tokenFile)) tokens.push(fs.readFileSync(tokenFile, 'utf8').trim());
  return tokens.filter((token) => token.length >= 16);
}

// What an export ships, by extension: scripts, Hermes bytecode, the page and its metadata.
const SHIPPED = /\.(js|hbc|html|json)$/;

/** The files of an export folder that reach phones or browsers. */
export function shippedFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return shippedFiles(full);
    return SHIPPED.test(entry.name) ? [full] : [];
  });
}

/** Every secret in the shipped files of an export folder. */
export function scanExport(dir: string, tokens: readonly string[] = []): Finding[] {
  return shippedFiles(dir).flatMap((file) =>
    findSecrets(fs.readFileSync(file, 'latin1'), tokens).map((finding) => ({
      ...finding,
      file: path.relative(dir, file),
    })),
  );
}
