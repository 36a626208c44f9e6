/**
 * Addresses from the backend or the settings are opened outside the app; only web addresses may
 * be, so that a "javascript:" or "data:" address can never run in the app's own page.
 */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export class RefusedAddressError extends Error {
  constructor(address: unknown) {
    super(`Refused to open the address ${JSON.stringify(address)}`);
    this.name = 'RefusedAddressError';
  }
}
