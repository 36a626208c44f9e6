import { readConfig } from './config';
import { readConfig as readWithoutLocalDefaults } from './configReader';

// What a release is built with: its own backend, Firebase project and ad units.
const production: Record<string, string> = {
  EXPO_PUBLIC_BACKEND_MODE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.dodizir.test/api',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'dodizir-release',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyRelease0000000000000000000000000',
  ...Object.fromEntries(
    [
      'APP_OPEN',
      'INTERSTITIAL_1',
      'INTERSTITIAL_2',
      'REWARDED',
      'BANNER',
      'NATIVE_SMALL',
      'NATIVE_MEDIUM',
    ].map((role, index) => [
      `EXPO_PUBLIC_AD_UNIT_${role}`,
      `ca-app-pub-1111111111111111/100000000${index}`,
    ]),
  ),
};
const without = (name: string) => ({ ...production, [name]: undefined });

describe('readConfig', () => {
  it('has working defaults', () => {
    const config = readConfig({}, 'android');
    expect(config).toMatchObject({
      backendMode: 'local',
      apiBaseUrl: 'http://127.0.0.1:8787',
      imageBaseUrl: 'http://127.0.0.1:8787/images/',
      clientKey: 'kqzt',
      localLiveResultsUrl: 'ws://127.0.0.1:8787/live/results',
      authEmulatorUrl: 'http://127.0.0.1:9099',
      requestTimeoutMs: 20000,
    });
    expect(config.adUnits.rewarded).toBe('ca-app-pub-3940256099942544/5224354917');
    expect(readConfig({}, 'ios').adUnits.rewarded).toBe('ca-app-pub-3940256099942544/1712485313');
  });

  it('takes the given values', () => {
    const config = readConfig({
      ...production,
      EXPO_PUBLIC_IMAGE_BASE_URL: 'https://cdn.dodizir.test/img/',
      EXPO_PUBLIC_CLIENT_KEY: 'abcd',
      EXPO_PUBLIC_AD_UNIT_BANNER: 'ca-app-pub-1/2',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
    });
    expect(config).toMatchObject({
      backendMode: 'production',
      apiBaseUrl: 'https://api.dodizir.test/api',
      imageBaseUrl: 'https://cdn.dodizir.test/img/',
      clientKey: 'abcd',
      requestTimeoutMs: 5000,
      authEmulatorUrl: '',
    });
    expect(config.adUnits.banner).toBe('ca-app-pub-1/2');
    expect(readWithoutLocalDefaults(production, 'ios').firebase.projectId).toBe('dodizir-release');
  });

  // A release built with a local setting would sign nobody in, or show only test ads.
  it.each([
    ['the demo Firebase project', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-dodizir'],
    ['the demo Firebase key', 'EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'],
    ['a demo auth domain', 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'demo-dodizir.firebaseapp.com'],
    ['the Auth emulator', 'EXPO_PUBLIC_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'],
    ['a test ad unit', 'EXPO_PUBLIC_AD_UNIT_REWARDED', 'ca-app-pub-3940256099942544/5224354917'],
    ['no Firebase project (the demo one by default)', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', undefined],
    ['no ad unit (a test one by default)', 'EXPO_PUBLIC_AD_UNIT_NATIVE_SMALL', undefined],
  ])('refuses a production build with %s, naming %s', (_what, variable, value) => {
    expect(() => readConfig({ ...production, [variable]: value })).toThrow(
      new RegExp(`^Invalid configuration: ${variable} `),
    );
  });

  it.each([
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_AD_UNIT_BANNER',
  ])('has no local fallback in a production build: %s must be set', (variable) => {
    expect(() => readWithoutLocalDefaults(without(variable), 'android')).toThrow(
      `Invalid configuration: ${variable} must be set`,
    );
  });

  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'api.dodizir.test' }, 'EXPO_PUBLIC_API_BASE_URL'],
    [{ EXPO_PUBLIC_API_BASE_URL: '/api' }, 'EXPO_PUBLIC_API_BASE_URL'],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://api.test/' }, 'EXPO_PUBLIC_API_BASE_URL'],
    [
      { EXPO_PUBLIC_BACKEND_MODE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.test' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [{ EXPO_PUBLIC_IMAGE_BASE_URL: 'https://cdn.test/img' }, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    [{ EXPO_PUBLIC_IMAGE_BASE_URL: 'img/' }, 'EXPO_PUBLIC_IMAGE_BASE_URL'],
    [{ EXPO_PUBLIC_BACKEND_MODE: 'staging' }, 'EXPO_PUBLIC_BACKEND_MODE'],
    [
      { EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL: 'http://127.0.0.1/live' },
      'EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL',
    ],
    // the native Firebase Auth throws for each of these, where the web SDK takes them
    [{ EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099/' }, 'EXPO_PUBLIC_AUTH_EMULATOR_URL'],
    [{ EXPO_PUBLIC_AUTH_EMULATOR_URL: 'https://127.0.0.1:9099' }, 'EXPO_PUBLIC_AUTH_EMULATOR_URL'],
    [{ EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1' }, 'EXPO_PUBLIC_AUTH_EMULATOR_URL'],
    [
      { EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099/auth' },
      'EXPO_PUBLIC_AUTH_EMULATOR_URL',
    ],
    [{ EXPO_PUBLIC_AD_SANDBOX_FILL: 'maybe' }, 'EXPO_PUBLIC_AD_SANDBOX_FILL'],
    [{ EXPO_PUBLIC_AD_SANDBOX_DELAY_MS: 'soon' }, 'EXPO_PUBLIC_AD_SANDBOX_DELAY_MS'],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20s' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '-1' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '2147483648' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'],
  ])('refuses %j, naming %s', (env, variable) => {
    expect(() => readConfig(env)).toThrow(new RegExp(`^Invalid configuration: ${variable} `));
  });
});
