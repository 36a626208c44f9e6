import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { createPort } from '@/platform/port/port';

import type { ScreenProtection } from './types';

export type { ScreenProtection } from './types';

const KEY = 'dodizir';
// The blurred app-switcher snapshot exists on iOS; on Android the secure window covers it.
const ios = Platform.OS === 'ios';

const secureScreen = {
  async protect() {
    if (ios) await enableAppSwitcherProtectionAsync(0.5);
    await preventScreenCaptureAsync(KEY);
  },
  async allow() {
    if (ios) await disableAppSwitcherProtectionAsync();
    await allowScreenCaptureAsync(KEY);
  },
} satisfies ScreenProtection;

export const screenProtection = createPort<ScreenProtection>(
  'screen protection',
  () => secureScreen,
);
