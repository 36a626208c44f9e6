import { safeRecorder } from './globalHandlers';
import type { CrashReports } from './types';

export { safeRecorder } from './globalHandlers';
export type { CrashReports } from './types';

export const crashReports = {
  recordError(error, context) {
    console.error(`[non-fatal] ${context}:`, error);
  },
} satisfies CrashReports;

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
