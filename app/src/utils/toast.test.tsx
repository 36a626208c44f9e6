import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestProviders } from '@/testing/renderScreen';

import { showToast, ToastHost } from './toast';

function renderHost() {
  return render(
    <TestProviders>
      <ToastHost />
    </TestProviders>,
  );
}

it('draws nothing before the first toast, then the toast once its chunk is in', async () => {
  renderHost();
  expect(screen.queryByText('Share text copied')).toBeNull();

  act(() => showToast('Share text copied'));
  expect(await screen.findByText('Share text copied')).toBeTruthy();
});

it("a toast's action runs once and sends the toast away for the next one", async () => {
  renderHost();
  const onPress = jest.fn();
  act(() => showToast('Please login first', { action: { label: 'Login', onPress } }));
  fireEvent.press(await screen.findByText('Login'));
  expect(onPress).toHaveBeenCalledTimes(1);

  act(() => showToast('Login successfully.'));
  expect(await screen.findByText('Login successfully.')).toBeTruthy();
  expect(screen.queryByText('Please login first')).toBeNull();
});
