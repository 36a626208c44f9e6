import { createPort } from '@/platform/port/port';

import type { Messaging } from './types';

export type { Messaging, NotificationPermission } from './types';

// The web build has no push messaging.
const noMessaging = {
  subscribeToTopic: async () => undefined,
  requestPermission: async () => 'denied',
} satisfies Messaging;

export const messaging = createPort<Messaging>('messaging', () => noMessaging);
