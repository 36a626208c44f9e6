import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GestureRoot } from './index.native';

// Under the gesture library's own jest setup.
it('draws what it holds, filling the screen', async () => {
  await render(
    <GestureRoot>
      <Text>results</Text>
    </GestureRoot>,
  );
  expect(screen.getByText('results')).toBeTruthy();
  expect(screen.toJSON()).toMatchObject({ props: { style: { flex: 1 } } });
});
