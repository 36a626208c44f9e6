/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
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
    '^@react-native-firebase/crashlytics$':
      '<rootDir>/jest/mocks/react-native-firebase-crashlytics.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/jest/mocks/react-native-google-mobile-ads.tsx',
    '^react-native-youtube-iframe$': '<rootDir>/jest/mocks/react-native-youtube-iframe.tsx',
    // the media library's native classes cannot load under jest
    '^expo-media-library$': '<rootDir>/jest/mocks/expo-media-library.ts',
  },
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-mmkv|react-native-nitro-modules|@shopify/flash-list|firebase|@firebase|idb))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
  clearMocks: true,
  // The first test of a file also pays for a cold transform of the screens it renders.
  testTimeout: 20_000,
};
