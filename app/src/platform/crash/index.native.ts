import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import { createPort } from '@/platform/port/port';

import { routeUncaughtErrors } from './globalHandlers';
import type { CrashReports } from './types';

export { safeRecorder } from './globalHandlers';
export type { CrashReports } from './types';

const crashlytics = {
  recordError(error, context) {
    const asError = error instanceof Error ? error : new Error(String(error));
    recordError(getCrashlytics(), asError, context);
  },
} satisfies CrashReports;

export const crashReports = createPort<CrashReports>('crash reports', () => crashlytics);

export function installCrashReporting(): void {
  routeUncaughtErrors(crashReports);
}
