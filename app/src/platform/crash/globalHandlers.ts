import { log } from '@/platform/log';
import type { Port } from '@/platform/port/port';

import type { CrashReports } from './types';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Records without ever throwing: a failing recorder only reaches the debug log. */
export function safeRecorder(reports: Pick<Port<CrashReports>, 'get'>) {
  return (error: unknown, context: string) => {
    try {
      reports.get().recordError(error, context);
    } catch (recordingError) {
      log.debug(String(recordingError));
    }
  };
}

/** Uncaught JavaScript errors become non-fatal reports and the app goes on. */
export function routeUncaughtErrors(reports: Pick<Port<CrashReports>, 'get'>): void {
  const record = safeRecorder(reports);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => record(error, 'uncaught error'));

  const tracker = (
    globalThis as {
      HermesInternal?: {
        enablePromiseRejectionTracker?: (options: {
          allRejections: boolean;
          onUnhandled: (id: number, error: unknown) => void;
        }) => void;
      };
    }
  ).HermesInternal?.enablePromiseRejectionTracker;
  tracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => record(error, 'unhandled promise rejection'),
  });
}
