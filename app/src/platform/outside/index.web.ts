import { isOpenableAddress, RefusedAddressError } from './address';
import type { Outside } from './types';

export { isOpenableAddress } from './address';
export type { Outside } from './types';

const leaveListeners = new Set<() => void>();

export const outside = {
  async openAddress(address) {
    if (!isOpenableAddress(address)) throw new RefusedAddressError(address);
    window.open(address, '_blank', 'noopener,noreferrer');
  },
  leaveApp() {
    // A tab cannot close itself: the root shows an "app closed" page instead.
    leaveListeners.forEach((listener) => listener());
  },
} satisfies Outside;

export function onAppLeft(listener: () => void): () => void {
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}
