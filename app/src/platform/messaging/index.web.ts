import type { Messaging } from './types';

export type { Messaging, NotificationPermission } from './types';

// The web build has no push messaging.
export const messaging = {
  subscribeToTopic: async () => undefined,
  requestPermission: async () => 'denied',
} satisfies Messaging;
