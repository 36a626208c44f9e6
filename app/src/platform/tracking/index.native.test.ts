import { mockTrackingPrompt } from '../../../jest/mocks/expo-tracking-transparency-native';

import { tracking } from './index.native';

// iOS's App Tracking Transparency through a strict stand-in: one prompt, then its answer.
const flush = () => new Promise((resolve) => setImmediate(resolve));
afterEach(() => mockTrackingPrompt.reset());

it.each([
  { allow: true, status: 'authorized', id: mockTrackingPrompt.advertisingId },
  { allow: false, status: 'denied', id: '' },
])('asks once; the user allowing: $allow gives $status', async ({ allow, status, id }) => {
  const device = tracking.get();
  await expect(device.getStatus()).resolves.toBe('notDetermined');
  await expect(device.getAdvertisingId()).resolves.toBe('');
  const asking = device.request();
  await flush();
  mockTrackingPrompt.answer(allow);
  await expect(asking).resolves.toBe(status);
  await expect(device.getStatus()).resolves.toBe(status);
  await expect(device.request()).resolves.toBe(status);
  expect(mockTrackingPrompt.prompts).toBe(1);
  await expect(device.getAdvertisingId()).resolves.toBe(id);
});
