import { mockScreen } from '../../../jest/mocks/expo-screen-capture-native';

import { screenProtection } from './index.native';

// On iOS: screenshots blocked and the app-switcher snapshot blurred, both undone by allow().
afterEach(() => mockScreen.reset());

it.each([
  { steps: ['protect'], secure: true, appSwitcherBlur: 0.5 },
  { steps: ['protect', 'allow'], secure: false, appSwitcherBlur: null },
  { steps: ['protect', 'protect', 'allow'], secure: false, appSwitcherBlur: null },
  { steps: ['allow'], secure: false, appSwitcherBlur: null },
])('after $steps the screen is secure: $secure', async ({ steps, secure, appSwitcherBlur }) => {
  for (const step of steps as ('protect' | 'allow')[]) await screenProtection.get()[step]();
  expect({ secure: mockScreen.secure, appSwitcherBlur: mockScreen.appSwitcherBlur }).toEqual({
    secure,
    appSwitcherBlur,
  });
});
