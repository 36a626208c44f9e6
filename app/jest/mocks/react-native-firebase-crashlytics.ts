// The native crash reporter cannot load under jest. A stand-in with the rules of
// @react-native-firebase/crashlytics 26.4.0 (lib/index.ts recordError): only an Error is
// recorded (under the JavaScript error name given, else the error's own); anything else is
// dropped with a console warning, which fails the test here.

interface Recorded {
  name: string;
  message: string;
}

export const mockCrashlytics = {
  recorded: [] as Recorded[],
  logs: [] as string[],
  reset() {
    this.recorded = [];
    this.logs = [];
  },
};

const crashlytics = {};
export const getCrashlytics = () => crashlytics;

const isError = (value: unknown): value is Error =>
  Object.prototype.toString.call(value) === '[object Error]' || value instanceof Error;

export function recordError(_crashlytics: unknown, error: unknown, jsErrorName?: string) {
  if (!isError(error)) {
    console.warn(
      'firebase.crashlytics().recordError(*) expects an instance of Error. Non Errors will be ignored.',
    );
    return;
  }
  mockCrashlytics.recorded.push({ name: jsErrorName ?? error.name, message: error.message });
}

export function log(_crashlytics: unknown, message: string) {
  mockCrashlytics.logs.push(`${message}`);
}
