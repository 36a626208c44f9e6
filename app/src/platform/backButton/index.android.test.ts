import { DeviceEventEmitter } from 'react-native';

import { mockAndroidActivity } from '../../../jest/mocks/react-native-device-event-manager';

import { backButton } from './index.native';

// React Native's own Android back handling, fed the system's back presses.
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');
afterEach(() => mockAndroidActivity.reset());

it('gives a back press to the newest handler only, and to the system once none is left', () => {
  const presses: string[] = [];
  const offOuter = backButton.get().onBackPress(() => presses.push('outer'));
  const offInner = backButton.get().onBackPress(() => presses.push('inner'));
  pressBack();
  offInner();
  pressBack();
  expect({ presses, finished: mockAndroidActivity.finished }).toEqual({
    presses: ['inner', 'outer'],
    finished: 0,
  });
  offOuter();
  pressBack();
  expect(mockAndroidActivity.finished).toBe(1);
});
