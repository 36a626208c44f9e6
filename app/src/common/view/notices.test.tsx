import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { outside } from '@/platform/outside';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeOutside } from '@/testing/fakePlatform';
import { renderScreen } from '@/testing/renderScreen';

import { showExitPopup, showPrivacyPolicyDialog } from './notices';

const Blank = () => <View />;
let fakeOutside: ReturnType<typeof createFakeOutside>;

beforeEach(() => {
  openMemoryPrefs();
  fakeOutside = createFakeOutside();
  outside.set(fakeOutside);
});

describe('the privacy notice', () => {
  it('names the configured addresses and stores the acceptance', async () => {
    renderScreen(Blank);
    act(() => showPrivacyPolicyDialog());
    expect(
      await screen.findByText(
        /Please visit the Privacy Policy webpage: https:\/\/\S+ for our app Privacy Policy and Terms\./,
      ),
    ).toBeTruthy();
    expect(screen.getByText(/please contact us at \S+@\S+\.$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Accept'));
    expect(prefs.getBool('privacyAccepted')).toBe(true);
    expect(screen.queryByText('Accept')).toBeNull();
  });

  it('leaves the app on "Deny" without storing anything', async () => {
    renderScreen(Blank);
    act(() => showPrivacyPolicyDialog());
    fireEvent.press(await screen.findByText('Deny'));
    expect(fakeOutside.leaves).toBe(1);
    expect(prefs.getBool('privacyAccepted')).toBeUndefined();
  });
});

describe('the exit confirmation', () => {
  it.each([
    ['No', false, 0],
    ['Yes', undefined, 1],
  ])('"%s"', async (button, result, leaves) => {
    renderScreen(Blank);
    let answer: boolean | undefined;
    act(() => void showExitPopup().then((value) => (answer = value)));
    expect(await screen.findByText('Do you want to exit the App?')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await act(async () => undefined);
    expect(answer).toBe(result);
    expect(fakeOutside.leaves).toBe(leaves);
  });
});
