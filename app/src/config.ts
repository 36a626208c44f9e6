import { Platform } from 'react-native';

import { readConfig as readFor, type Config, type Env, type LocalDefaults } from './configReader';

export {
  ConfigError,
  type LocalDefaults,
  type AdSandboxFill,
  type AdUnits,
  type BackendMode,
  type Config,
  type Env,
  type FirebaseWebConfig,
} from './configReader';

/**
 * The fallbacks of a local build. The test is on the build-time variable itself: only a branch
 * under a literal test is dropped by a production build, so its bundle holds no emulator
 * address, demo project or test ad unit.
 */
function localDefaults(): LocalDefaults | undefined {
  return process.env.EXPO_PUBLIC_BACKEND_MODE === 'production'
    ? undefined
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./configLocal') as { LOCAL_DEFAULTS: LocalDefaults }).LOCAL_DEFAULTS;
}

/** Reads and checks the configuration from the given variables; throws ConfigError on a bad value. */
export function readConfig(env: Env, os: string = Platform.OS): Config {
  return readFor(env, os, localDefaults());
}

// Build-time configuration. The only reader of EXPO_PUBLIC_* values: every other module imports
// `config`. Each variable is spelled out literally below because Expo inlines them at build time
// only when accessed as `process.env.EXPO_PUBLIC_NAME`.
export const config: Config = readConfig(
  {
    EXPO_PUBLIC_BACKEND_MODE: process.env.EXPO_PUBLIC_BACKEND_MODE,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
    EXPO_PUBLIC_CLIENT_KEY: process.env.EXPO_PUBLIC_CLIENT_KEY,
    EXPO_PUBLIC_AD_UNIT_APP_OPEN: process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN,
    EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_1: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_1,
    EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_2: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL_2,
    EXPO_PUBLIC_AD_UNIT_REWARDED: process.env.EXPO_PUBLIC_AD_UNIT_REWARDED,
    EXPO_PUBLIC_AD_UNIT_BANNER: process.env.EXPO_PUBLIC_AD_UNIT_BANNER,
    EXPO_PUBLIC_AD_UNIT_NATIVE_SMALL: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE_SMALL,
    EXPO_PUBLIC_AD_UNIT_NATIVE_MEDIUM: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE_MEDIUM,
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_FACEBOOK_PAGE_URL: process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL: process.env.EXPO_PUBLIC_LOCAL_LIVE_RESULTS_URL,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_AD_SANDBOX_FILL: process.env.EXPO_PUBLIC_AD_SANDBOX_FILL,
    EXPO_PUBLIC_AD_SANDBOX_DELAY_MS: process.env.EXPO_PUBLIC_AD_SANDBOX_DELAY_MS,
    EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  },
  Platform.OS,
);
