import { DevSettings } from 'react-native';

import { mockUpdates } from '../../../jest/mocks/expo-updates-native';

import { restart } from './index.native';

// A development build reloads from the packager (expo-updates refuses there); a release build
// relaunches through expo-updates, also with updates switched off.
// The preset's stand-in for iOS's DevSettings module lacks the listener methods of the real one
// (an event emitter), and React Native warns about that as DevSettings loads.
Object.assign(require('react-native/Libraries/BatchedBridge/NativeModules').default.DevSettings, {
  addListener: () => undefined,
  removeListeners: () => undefined,
});

const runtime = globalThis as unknown as { __DEV__: boolean };
const dev = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = dev;
  mockUpdates.reset();
});

it.each([
  { build: 'development', isDev: true, reloads: 1, relaunches: 0 },
  { build: 'release', isDev: false, reloads: 0, relaunches: 1 },
])('restarts a $build build', async ({ isDev, reloads, relaunches }) => {
  runtime.__DEV__ = isDev;
  const reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
  await expect(restart.get().restartApp()).resolves.toBeUndefined();
  expect(reload).toHaveBeenCalledTimes(reloads);
  expect(mockUpdates.relaunches).toBe(relaunches);
  reload.mockRestore();
});
