import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP for the services under test: see jest/environment.js.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch ?? {};
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// The debug log writes in development builds, which tests are; keep the test output readable.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
