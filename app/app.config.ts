// Expo compiles this file alone; the TypeScript files it imports load through tsx.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withDemoFirebaseFiles } from './plugins/withDemoFirebaseFiles';
import { LOCAL_DEFAULTS } from './src/configLocal';
import { readConfig, TEST_AD_PUBLISHER } from './src/configReader';

// The app config: what the native projects are made from. It reads the same build-time settings
// as the app (src/configReader.ts), so an invalid value stops a native build as it stops the
// app, plus the settings that only the native side needs (DODIZIR_*; none of them reaches the
// JavaScript bundle).

const PACKAGE = 'app.dodizir';

// The ad network's public test apps; a release names its own with the settings.
export const TEST_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

// The SDK refuses to start with anything but an app id; an ad unit id ("/" instead of "~") is
// the usual mix-up.
function adAppId(env: Env, name: string, fallback: string, production: boolean): string {
  const value = setting(env, name) ?? fallback;
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(value)) {
    throw new Error(
      `Invalid configuration: ${name} must be an ad app id "ca-app-pub-…~…" (got "${value}")`,
    );
  }
  if (production && value.startsWith(TEST_AD_PUBLISHER)) {
    throw new Error(
      `Invalid configuration: ${name} must be the app's own ad app id, not a test one, in production (got "${value}")`,
    );
  }
  return value;
}

/**
 * 1.2.3 gives 10203. Android refuses to install a lower version code over the app, so each
 * release's version (EXPO_PUBLIC_APP_VERSION, also the one the update check compares) is higher.
 */
export function androidVersionCode(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) {
    throw new Error(
      `Invalid configuration: EXPO_PUBLIC_APP_VERSION must be MAJOR.MINOR.PATCH with MINOR and PATCH up to 99 (got "${version}")`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

export function makeConfig(env: Env, projectRoot: string): ExpoConfig {
  const app = readConfig(env, 'android', LOCAL_DEFAULTS);
  const local = app.backendMode === 'local';

  const photos = 'Dodizir opens your photos so that you can choose your profile picture.';
  const config: ExpoConfig = {
    name: 'Dodizir',
    slug: 'dodizir',
    scheme: 'dodizir',
    version: app.appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: '#44004C',
    // drawn from the app's mark by scripts/draw-app-icons.mjs
    icon: './assets/images/icon.png',
    android: {
      package: PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FFFFFF',
      },
      versionCode: androidVersionCode(app.appVersion),
      googleServicesFile: setting(env, 'DODIZIR_GOOGLE_SERVICES_JSON'),
      // Signed-in state and preferences stay on the device they were made on.
      allowBackup: false,
      permissions: [
        // the self-update hands the downloaded package to the installer
        'android.permission.REQUEST_INSTALL_PACKAGES',
        // notifications need the user's consent from Android 13 on
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Added by the libraries or the template, never used: the app picks photos with the system
      // picker, saves pictures without reading the gallery and records nothing.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    ios: {
      bundleIdentifier: PACKAGE,
      buildNumber: app.appVersion,
      supportsTablet: false,
      googleServicesFile: setting(env, 'DODIZIR_GOOGLE_SERVICE_INFO_PLIST'),
      usesAppleSignIn: true,
      config: { usesNonExemptEncryption: false },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Dodizir',
      shortName: 'Dodizir',
      themeColor: '#44004C',
      backgroundColor: '#ffffff',
    },
    // The app updates itself by downloading a new package, never over the air; expo-updates is
    // there for its restart only.
    updates: { enabled: false },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            minSdkVersion: 24,
            compileSdkVersion: 36,
            targetSdkVersion: 36,
            // the local backend and the Auth emulator speak plain http
            usesCleartextTraffic: local,
          },
          // the native Firebase libraries are built as static frameworks, through CocoaPods
          ios: { useFrameworks: 'static' },
        },
      ],
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      '@react-native-firebase/crashlytics',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: adAppId(env, 'DODIZIR_AD_APP_ID_ANDROID', TEST_AD_APP_IDS.android, !local),
          iosAppId: adAppId(env, 'DODIZIR_AD_APP_ID_IOS', TEST_AD_APP_IDS.ios, !local),
          // Google's own network; the mediation partners add theirs
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
      // With Firebase it takes the URL scheme from GoogleService-Info.plist (REVERSED_CLIENT_ID).
      '@react-native-google-signin/google-signin',
      'expo-apple-authentication',
      [
        'expo-media-library',
        {
          photosPermission: photos,
          savePhotosPermission:
            'Dodizir saves the pictures you keep, such as a prediction, in your photos.',
          granularPermissions: ['photo'],
          isAccessMediaLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: photos, cameraPermission: false, microphonePermission: false },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'We keep Dodizir free by showing ads. Allowing tracking lets our partners use an identifier of this device to show you ads that suit you.',
        },
      ],
    ],
  };

  if (local) {
    const { projectId, storageBucket, messagingSenderId } = app.firebase;
    return withDemoFirebaseFiles(config, {
      projectRoot,
      projectId,
      storageBucket,
      messagingSenderId,
    });
  }
  return config;
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => makeConfig(process.env, projectRoot);
