// The debug log: diagnostics for developers only. It may carry personal data, so it writes
// nothing outside development builds, and no behaviour may depend on it.

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

export const log = {
  debug(...parts: unknown[]): void {
    if (enabled) console.log(...parts);
  },
};
