import { mockTrackingPrompt } from '../../../jest/mocks/expo-tracking-transparency-native';

import { tracking } from './index.native';

// Android has no tracking authorisation: nothing is asked, and no identifier is given.
it('reports tracking as not supported without asking', async () => {
  const device = tracking.get();
  await expect(device.getStatus()).resolves.toBe('notSupported');
  await expect(device.request()).resolves.toBe('notSupported');
  await expect(device.getAdvertisingId()).resolves.toBe('');
  expect(mockTrackingPrompt.prompts).toBe(0);
});
