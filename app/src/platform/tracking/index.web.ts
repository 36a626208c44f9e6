import { createPort } from '@/platform/port/port';

import type { Tracking } from './types';

export type { Tracking, TrackingStatus } from './types';

const noTracking = {
  getStatus: async () => 'notSupported',
  request: async () => 'notSupported',
  getAdvertisingId: async () => '',
} satisfies Tracking;

export const tracking = createPort<Tracking>('tracking', () => noTracking);
