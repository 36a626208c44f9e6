import { Linking } from 'react-native';

import { outside } from './index.native';

// Through expo-linking into React Native's Linking (the preset's mock records what it opens).
it.each([
  {
    address: 'https://www.facebook.com/groups/teer',
    opened: ['https://www.facebook.com/groups/teer'],
  },
  { address: 'javascript:alert(1)', opened: [] },
])('opens $address only if it is an outside web address', async ({ address, opened }) => {
  const opening = outside.get().openAddress(address);
  if (opened.length === 0) await expect(opening).rejects.toThrow();
  else await expect(opening).resolves.toBeUndefined();
  expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(opened);
});
