import { createPort } from '@/platform/port/port';

import { isOpenableAddress, RefusedAddressError } from './address';
import type { Outside } from './types';

export { isOpenableAddress } from './address';
export type { Outside } from './types';

const leaveListeners = new Set<() => void>();

const browser = {
  async openAddress(address) {
    if (!isOpenableAddress(address)) throw new RefusedAddressError(address);
    window.open(address, '_blank', 'noopener,noreferrer');
  },
  leaveApp() {
    // A tab cannot close itself: the root shows an "app closed" page instead.
    leaveListeners.forEach((listener) => listener());
  },
  onAppLeft(listener) {
    leaveListeners.add(listener);
    return () => void leaveListeners.delete(listener);
  },
} satisfies Outside;

export const outside = createPort<Outside>('outside', () => browser);
