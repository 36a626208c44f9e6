import { mockScreen } from '../../../jest/mocks/expo-screen-capture-native';

import { screenProtection } from './index.native';

// On Android the secure window alone: the library has no app-switcher calls there.
afterEach(() => mockScreen.reset());

it.each([
  { steps: ['protect'], secure: true },
  { steps: ['protect', 'allow'], secure: false },
  { steps: ['protect', 'protect', 'allow'], secure: false },
])('after $steps the screen is secure: $secure', async ({ steps, secure }) => {
  for (const step of steps as ('protect' | 'allow')[]) await screenProtection.get()[step]();
  expect(mockScreen.secure).toBe(secure);
});
