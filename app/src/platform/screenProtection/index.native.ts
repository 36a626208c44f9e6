import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenProtection } from './types';

export type { ScreenProtection } from './types';

const KEY = 'dodizir';
// The blurred app-switcher snapshot exists on iOS; on Android the secure window covers it.
const ios = Platform.OS === 'ios';

export const screenProtection = {
  async protect() {
    if (ios) await enableAppSwitcherProtectionAsync(0.5);
    await preventScreenCaptureAsync(KEY);
  },
  async allow() {
    if (ios) await disableAppSwitcherProtectionAsync();
    await allowScreenCaptureAsync(KEY);
  },
} satisfies ScreenProtection;
