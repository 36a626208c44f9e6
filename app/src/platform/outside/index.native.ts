import { openURL } from 'expo-linking';
import { BackHandler } from 'react-native';

import { createPort } from '@/platform/port/port';

import { isOpenableAddress, RefusedAddressError } from './address';
import type { Outside } from './types';

export { isOpenableAddress } from './address';
export type { Outside } from './types';

const device = {
  async openAddress(address) {
    if (!isOpenableAddress(address)) throw new RefusedAddressError(address);
    await openURL(address);
  },
  leaveApp() {
    BackHandler.exitApp();
  },
  // Native apps really close; nothing to show instead.
  onAppLeft: () => () => undefined,
} satisfies Outside;

export const outside = createPort<Outside>('outside', () => device);
