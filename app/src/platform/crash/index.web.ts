import { createPort } from '@/platform/port/port';

import { safeRecorder } from './globalHandlers';
import type { CrashReports } from './types';

export { safeRecorder } from './globalHandlers';
export type { CrashReports } from './types';

const consoleReports = {
  recordError(error, context) {
    console.error(`[non-fatal] ${context}:`, error);
  },
} satisfies CrashReports;

export const crashReports = createPort<CrashReports>('crash reports', () => consoleReports);

/** Uncaught errors and rejections are reported and marked handled, so the page goes on. */
export function installCrashReporting(): void {
  const record = safeRecorder(crashReports);
  window.addEventListener('error', (event) => {
    record(event.error ?? event.message, 'uncaught error');
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    record(event.reason, 'unhandled promise rejection');
    event.preventDefault();
  });
}
