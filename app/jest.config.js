// Two runs of the native code: iOS (the preset's default) for every test, and Android for the
// `*.android.test.*` files, which cover what only Android does.
const shared = {
  testEnvironment: './jest/environment.js',
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // nitro throws at import under jest; mmkv switches to its own in-memory mock there
    '^react-native-nitro-modules$': '<rootDir>/jest/mocks/react-native-nitro-modules.ts',
    // native Firebase modules cannot load under jest
    '^@react-native-firebase/auth$': '<rootDir>/jest/mocks/react-native-firebase-auth.ts',
    '^@react-native-firebase/messaging$': '<rootDir>/jest/mocks/react-native-firebase-messaging.ts',
    '^@react-native-firebase/firestore$': '<rootDir>/jest/mocks/react-native-firebase-firestore.ts',
    '^@react-native-firebase/storage$': '<rootDir>/jest/mocks/react-native-firebase-storage.ts',
    '^@react-native-firebase/crashlytics$':
      '<rootDir>/jest/mocks/react-native-firebase-crashlytics.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/jest/mocks/react-native-google-mobile-ads.tsx',
    // the YouTube player's page needs a native web view
    '^react-native-webview$': '<rootDir>/jest/mocks/react-native-webview.tsx',
    // expo-file-system's own mock, with a real download task (and content URIs on Android)
    '^\\./ExpoFileSystem$': '<rootDir>/jest/mocks/expo-file-system-native.ts',
    // native modules that ship no mock: strict stand-ins
    '^\\./NativeImageManipulatorModule$': '<rootDir>/jest/mocks/expo-image-manipulator-native.ts',
    '^\\./ExponentImagePicker$': '<rootDir>/jest/mocks/expo-image-picker-native.ts',
    '^\\./ExpoScreenCapture$': '<rootDir>/jest/mocks/expo-screen-capture-native.ts',
    '^\\./ExpoTrackingTransparency$': '<rootDir>/jest/mocks/expo-tracking-transparency-native.ts',
    '^\\./ExpoUpdates$': '<rootDir>/jest/mocks/expo-updates-native.ts',
    '^\\./ExpoAppleAuthentication$': '<rootDir>/jest/mocks/expo-apple-authentication-native.ts',
    // expo-crypto's own mock answers every digest with "": real digests instead
    '^\\./ExpoCrypto$': '<rootDir>/jest/mocks/expo-crypto-native.ts',
    // the media library's native classes cannot load under jest
    '^expo-media-library$': '<rootDir>/jest/mocks/expo-media-library.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-mmkv|react-native-nitro-modules|@shopify/flash-list|firebase|@firebase|idb))',
  ],
  clearMocks: true,
};

// The preset's Babel transform, plus .mjs files and `import()` as a deferred require.
const transformFor = (preset, platform) => {
  const [babelJest, options] = require(preset).transform['\\.[jt]sx?$'];
  const dynamicImport = require.resolve('./jest/dynamicImport.js');
  return {
    '\\.[jt]sx?$': [
      babelJest,
      { ...options, plugins: [...(options.plugins ?? []), dynamicImport] },
    ],
    '\\.mjs$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform }, plugins: [dynamicImport] },
    ],
  };
};
const ignored = ['/node_modules/', '/dist/', '/dist-android/'];

/** @type {import('jest').Config} */
module.exports = {
  // The first test of a file also pays for a cold transform of the screens it renders.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo',
      transform: transformFor('jest-expo/jest-preset', 'ios'),
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // Android only: on iOS the library has no native module, and says so itself
        '^\\./ExpoIntentLauncher$': '<rootDir>/jest/mocks/expo-intent-launcher-native.ts',
        // the system's runtime permissions, which the preset leaves out
        '^\\./NativePermissionsAndroid$':
          '<rootDir>/jest/mocks/react-native-permissions-android.ts',
        '^\\./ExpoDevice$': '<rootDir>/jest/mocks/expo-device-native.ts',
        '^\\./NativeBlurModule$': '<rootDir>/jest/mocks/expo-blur-native.tsx',
        '/specs/NativeDeviceEventManager$':
          '<rootDir>/jest/mocks/react-native-device-event-manager.ts',
      },
      transform: transformFor('jest-expo/android/jest-preset', 'android'),
      testMatch: ['<rootDir>/src/**/*.android.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
