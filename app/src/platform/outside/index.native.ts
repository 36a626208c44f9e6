import { openURL } from 'expo-linking';
import { BackHandler } from 'react-native';

import { isOpenableAddress, RefusedAddressError } from './address';
import type { Outside } from './types';

export { isOpenableAddress } from './address';
export type { Outside } from './types';

export const outside = {
  async openAddress(address) {
    if (!isOpenableAddress(address)) throw new RefusedAddressError(address);
    await openURL(address);
  },
  leaveApp() {
    BackHandler.exitApp();
  },
} satisfies Outside;

/** Native apps really close; nothing to show instead. */
export function onAppLeft(_listener: () => void): () => void {
  return () => undefined;
}
