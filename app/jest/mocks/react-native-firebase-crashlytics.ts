// The native crash reporter cannot load under jest.
export const getCrashlytics = () => ({});
export const recordError = () => undefined;
export const log = () => undefined;
