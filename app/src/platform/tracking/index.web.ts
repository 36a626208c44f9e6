import type { Tracking } from './types';

export type { Tracking, TrackingStatus } from './types';

export const tracking = {
  getStatus: async () => 'notSupported',
  request: async () => 'notSupported',
  getAdvertisingId: async () => '',
} satisfies Tracking;
