/** Non-fatal crash reports: what goes wrong is recorded, never shown to the user. */
export interface CrashReports {
  recordError(error: unknown, context: string): void;
}
