import { mockMessaging } from '../../../jest/mocks/react-native-firebase-messaging';

import { messaging } from './index.native';

// iOS: Firebase's own prompt, shown once (see jest/mocks).
const flush = () => new Promise((resolve) => setImmediate(resolve));
afterEach(() => mockMessaging.reset());

it.each([
  { allow: true, permission: 'authorized' },
  { allow: false, permission: 'denied' },
])('asks once; the user allowing: $allow gives $permission', async ({ allow, permission }) => {
  const asking = messaging.get().requestPermission();
  await flush();
  mockMessaging.answer(allow);
  await expect(asking).resolves.toBe(permission);
  await expect(messaging.get().requestPermission()).resolves.toBe(permission);
  expect(mockMessaging.prompts).toBe(1);
});

it.each([
  { topic: 'all_targets', subscribed: ['all_targets'] },
  { topic: 'results/all', subscribed: [] },
])('subscribes to the topic $topic, a topic without "/"', async ({ topic, subscribed }) => {
  const subscribing = messaging.get().subscribeToTopic(topic);
  if (subscribed.length === 0) await expect(subscribing).rejects.toThrow(/must not include/);
  else await expect(subscribing).resolves.toBeUndefined();
  expect([...mockMessaging.topics]).toEqual(subscribed);
});
