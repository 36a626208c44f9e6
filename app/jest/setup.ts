import 'react-native-gesture-handler/jestSetup';

import path from 'node:path';

// Google Sign-In's own mock of its native module; its package exports no path to it.
require(
  path.join(
    path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
    'jest/build/jest/setup.js',
  ),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList measures its window and cells on layout, which never happens under jest: a phone
// window of 400 by 900 with cells 40 high (its own jest setup, which also maps FlashList to an
// export that does not exist, is not used).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 40)),
  };
});

// The preset's platform constants say React Native 1000.0.0; libraries that check the version
// then take their path for old versions (react-native-drawer-layout reads the deprecated
// InteractionManager, which warns). A device reports the installed version.
const platformConstants = require('react-native/Libraries/BatchedBridge/NativeModules').default
  .PlatformConstants as { getConstants(): Record<string, unknown> };
const presetConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: require('react-native/Libraries/Core/ReactNativeVersion').version,
});

// Real HTTP for the services under test: see jest/environment.js.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch ?? {};
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// The debug log writes in development builds, which tests are; keep the test output readable.
// Not a spy: a test's restoreAllMocks would bring the output back.
console.log = () => undefined;
