export type NotificationPermission = 'authorized' | 'provisional' | 'denied';

/** Push messaging: topic subscription and the notification permission. */
export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
}
