import { jsonText } from '@/utils/boundedJson';

// The debug log: diagnostics for developers only. It may carry personal data, so it writes
// nothing outside development builds, and no behaviour may depend on it.

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

/**
 * What a line is made of: a text as it is, a function called only when the line is written
 * (for a text that costs something to make), any other value as bounded JSON text.
 */
export type LogPart = unknown;

function partText(part: unknown): string {
  const value: unknown = typeof part === 'function' ? (part as () => unknown)() : part;
  return typeof value === 'string' ? value : jsonText(value);
}

/** The line that the parts make, as the log writes it (for a test that reads the lines). */
export function logLine(parts: readonly LogPart[]): string {
  return parts.map(partText).join(' ');
}

export const log = {
  /** Writes nothing, and makes nothing of its parts, where the log is off; never throws. */
  debug(...parts: LogPart[]): void {
    if (!enabled) return;
    try {
      console.log(...parts.map(partText));
    } catch {
      // A diagnostic must not break what it describes.
    }
  },
};
