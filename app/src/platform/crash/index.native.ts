import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import { routeUncaughtErrors } from './globalHandlers';
import type { CrashReports } from './types';

export { safeRecorder } from './globalHandlers';
export type { CrashReports } from './types';

export const crashReports = {
  recordError(error, context) {
    const asError = error instanceof Error ? error : new Error(String(error));
    recordError(getCrashlytics(), asError, context);
  },
} satisfies CrashReports;

export function installCrashReporting(): void {
  routeUncaughtErrors(crashReports);
}
