import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

// expo-blur runs as is, over stand-ins of its Android views (see jest/mocks).
import { paperTheme } from '@/utils/paper/paperTheme';

import { mockBlurViews } from '../../../jest/mocks/expo-blur-native';

import { RewardedVeil } from './RewardedVeil';

const veil = (revealed: boolean) => (
  <PaperProvider theme={paperTheme}>
    <RewardedVeil
      revealed={revealed}
      adReady
      noAd={false}
      countdown={180}
      freeViewLabel="View for free"
      onWatch={() => undefined}
      onFreeView={() => undefined}
    >
      <Text>83,16,40</Text>
    </RewardedVeil>
  </PaperProvider>
);

it.each([
  { revealed: false, blurring: [true] },
  { revealed: true, blurring: [] },
])('blurs on Android until revealed (revealed: $revealed)', async ({ revealed, blurring }) => {
  await render(veil(revealed));
  expect(mockBlurViews.map((view) => view.blurs())).toEqual(blurring);
});
