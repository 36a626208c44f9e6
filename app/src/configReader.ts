// Reading and checking the build-time settings. Plain TypeScript without React Native, so that
// the app config (app.config.ts) reads the same settings in Node.

export type BackendMode = 'local' | 'production';
export type AdSandboxFill = 'load' | 'fail' | 'never';

export interface AdUnits {
  appOpen: string;
  interstitial1: string;
  interstitial2: string;
  rewarded: string;
  banner: string;
  nativeSmall: string;
  nativeMedium: string;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Config {
  backendMode: BackendMode;
  /** Absolute, without a trailing slash; endpoint paths are appended as text. */
  apiBaseUrl: string;
  /** Absolute, ends with "/"; image file names are appended as text. */
  imageBaseUrl: string;
  /** Value of the User-Key header. */
  clientKey: string;
  adUnits: AdUnits;
  downloadPageUrl: string;
  websiteUrl: string;
  facebookPageUrl: string;
  privacyPolicyUrl: string;
  contactEmail: string;
  firebase: FirebaseWebConfig;
  /** WebSocket address of the local backend's live results; used in local mode only. */
  localLiveResultsUrl: string;
  /** Address of the Firebase Auth emulator; used in local mode only. */
  authEmulatorUrl: string;
  /** The OAuth web client of the Firebase project, which Google Sign-In on phones needs for an ID token. */
  googleWebClientId: string;
  /** How the web ad sandbox answers ad requests. */
  adSandbox: { fill: AdSandboxFill; delayMs: number };
  /** Installed version shown and compared by the update check where the platform has none. */
  appVersion: string;
  /** How long a backend request may take before it counts as failed. */
  requestTimeoutMs: number;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(variable: string, problem: string, value: string) {
    super(`Invalid configuration: ${variable} ${problem} (got "${value}")`);
    this.name = 'ConfigError';
  }
}

/** The fallbacks of a local build (configLocal.ts); a production build has none. */
export interface LocalDefaults {
  apiBaseUrl: string;
  authEmulatorUrl: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  adUnits: { android: AdUnits; ios: AdUnits };
}

/** The publisher of the ad network's public test units. */
export const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

function parseAbsoluteUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol && url.host ? url : null;
  } catch {
    return null;
  }
}

/**
 * Reads and checks the configuration from the given variables; throws ConfigError on a bad value.
 * Without local defaults, the settings that have no other fallback must be given.
 */
export function readConfig(env: Env, os: string, local?: LocalDefaults): Config {
  const text = (name: string, fallback: string | undefined): string => {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
    if (fallback === undefined) throw new ConfigError(name, 'must be set', '');
    return fallback;
  };

  const oneOf = <T extends string>(name: string, allowed: readonly T[], fallback: T): T => {
    const value = text(name, fallback);
    if (!(allowed as readonly string[]).includes(value)) {
      throw new ConfigError(name, `must be one of ${allowed.join(', ')}`, value);
    }
    return value as T;
  };

  const backendMode = oneOf<BackendMode>(
    'EXPO_PUBLIC_BACKEND_MODE',
    ['local', 'production'],
    'local',
  );

  const httpUrl = (name: string, fallback: string | undefined): string => {
    const value = text(name, fallback);
    const url = parseAbsoluteUrl(value);
    if (!url || !/^https?:$/.test(url.protocol)) {
      throw new ConfigError(name, 'must be an absolute http(s) URL', value);
    }
    return value;
  };

  const apiBaseUrl = httpUrl('EXPO_PUBLIC_API_BASE_URL', local?.apiBaseUrl);
  if (apiBaseUrl.endsWith('/')) {
    throw new ConfigError('EXPO_PUBLIC_API_BASE_URL', 'must not end with "/"', apiBaseUrl);
  }
  if (backendMode === 'production' && !apiBaseUrl.startsWith('https://')) {
    throw new ConfigError('EXPO_PUBLIC_API_BASE_URL', 'must use https in production', apiBaseUrl);
  }

  const imageBaseUrl = httpUrl('EXPO_PUBLIC_IMAGE_BASE_URL', `${apiBaseUrl}/images/`);
  if (!imageBaseUrl.endsWith('/')) {
    throw new ConfigError('EXPO_PUBLIC_IMAGE_BASE_URL', 'must end with "/"', imageBaseUrl);
  }

  const localLiveResultsUrl = text(
    'EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL',
    `${apiBaseUrl.replace(/^http/, 'ws')}/live/results`,
  );
  const liveUrl = parseAbsoluteUrl(localLiveResultsUrl);
  if (!liveUrl || !/^wss?:$/.test(liveUrl.protocol)) {
    throw new ConfigError(
      'EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL',
      'must be an absolute ws(s) URL',
      localLiveResultsUrl,
    );
  }

  const clientKey = text('EXPO_PUBLIC_CLIENT_KEY', 'kqzt');

  const defaults = local && (os === 'ios' ? local.adUnits.ios : local.adUnits.android);
  const adUnit = (name: string, fallback: string | undefined): string => {
    const value = text(name, fallback);
    if (backendMode === 'production' && value.startsWith(TEST_AD_PUBLISHER)) {
      throw new ConfigError(
        name,
        'must be an ad unit of the app, not a test unit, in production',
        value,
      );
    }
    return value;
  };
  const adUnits: AdUnits = {
    appOpen: adUnit('EXPO_PUBLIC_AD_UNIT_APP_OPEN', defaults?.appOpen),
    interstitial1: adUnit('EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_1', defaults?.interstitial1),
    interstitial2: adUnit('EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_2', defaults?.interstitial2),
    rewarded: adUnit('EXPO_PUBLIC_AD_UNIT_REWARDED', defaults?.rewarded),
    banner: adUnit('EXPO_PUBLIC_AD_UNIT_BANNER', defaults?.banner),
    nativeSmall: adUnit('EXPO_PUBLIC_AD_UNIT_NATIVE_SMALL', defaults?.nativeSmall),
    nativeMedium: adUnit('EXPO_PUBLIC_AD_UNIT_NATIVE_MEDIUM', defaults?.nativeMedium),
  };

  const adSandboxDelay = text('EXPO_PUBLIC_AD_SANDBOX_DELAY_MS', '800');
  if (!/^\d+$/.test(adSandboxDelay)) {
    throw new ConfigError(
      'EXPO_PUBLIC_AD_SANDBOX_DELAY_MS',
      'must be a whole number of milliseconds',
      adSandboxDelay,
    );
  }

  // Timers take at most 2^31 - 1 ms; a longer delay would fire at once.
  const requestTimeout = text('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '20000');
  const requestTimeoutMs = /^\d+$/.test(requestTimeout) ? Number(requestTimeout) : NaN;
  if (!(requestTimeoutMs >= 1 && requestTimeoutMs <= 2 ** 31 - 1)) {
    throw new ConfigError(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      'must be a whole number of milliseconds from 1 to 2147483647',
      requestTimeout,
    );
  }

  // A production build talks to Firebase itself; an emulator address there is a local setting
  // carried over by mistake.
  if (backendMode === 'production' && (env.EXPO_PUBLIC_AUTH_EMULATOR_URL ?? '') !== '') {
    throw new ConfigError(
      'EXPO_PUBLIC_AUTH_EMULATOR_URL',
      'must not be set in production',
      env.EXPO_PUBLIC_AUTH_EMULATOR_URL!,
    );
  }
  // The native Firebase Auth takes the emulator only as http://<host>:<port> and throws at its
  // first use for anything else (a trailing "/", https, no port), where the web SDK goes on.
  const authEmulatorUrl =
    backendMode === 'production'
      ? ''
      : text('EXPO_PUBLIC_AUTH_EMULATOR_URL', local?.authEmulatorUrl);
  if (backendMode !== 'production' && !/^http:\/\/[\w.-]+:\d+$/.test(authEmulatorUrl)) {
    throw new ConfigError(
      'EXPO_PUBLIC_AUTH_EMULATOR_URL',
      'must be "http://<host>:<port>", without a path or a trailing "/"',
      authEmulatorUrl,
    );
  }

  // The Auth emulator takes any project whose id starts with "demo-"; Firebase itself has none.
  const firebaseText = (name: string, fallback: string | undefined): string => {
    const value = text(name, fallback);
    if (backendMode === 'production' && value.startsWith('demo-')) {
      throw new ConfigError(name, 'must name the real Firebase project in production', value);
    }
    return value;
  };
  const projectId = firebaseText('EXPO_PUBLIC_FIREBASE_PROJECT_ID', local?.firebaseProjectId);

  return {
    backendMode,
    apiBaseUrl,
    imageBaseUrl,
    clientKey,
    adUnits,
    downloadPageUrl: httpUrl('EXPO_PUBLIC_DOWNLOAD_PAGE_URL', 'https://dodizir.app/download'),
    websiteUrl: httpUrl('EXPO_PUBLIC_WEBSITE_URL', 'https://dodizir.app'),
    facebookPageUrl: httpUrl('EXPO_PUBLIC_FACEBOOK_PAGE_URL', 'https://www.facebook.com/dodizir'),
    privacyPolicyUrl: httpUrl('EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://dodizir.app/privacy'),
    contactEmail: text('EXPO_PUBLIC_CONTACT_EMAIL', 'support@dodizir.app'),
    firebase: {
      // A Firebase web API key identifies the project; it is not a secret.
      apiKey: firebaseText('EXPO_PUBLIC_FIREBASE_API_KEY', local?.firebaseApiKey),
      authDomain: firebaseText('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId,
      storageBucket: firebaseText(
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
        `${projectId}.appspot.com`,
      ),
      messagingSenderId: text('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      appId: text('EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    },
    localLiveResultsUrl,
    authEmulatorUrl,
    googleWebClientId: text('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''),
    adSandbox: {
      fill: oneOf<AdSandboxFill>('EXPO_PUBLIC_AD_SANDBOX_FILL', ['load', 'fail', 'never'], 'load'),
      delayMs: Number(adSandboxDelay),
    },
    appVersion: text('EXPO_PUBLIC_APP_VERSION', '1.0.0'),
    requestTimeoutMs,
  };
}
