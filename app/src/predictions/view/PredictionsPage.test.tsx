import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ResultService, resultService } from '@/common/network/ResultService';
import { UserService, userService } from '@/common/network/UserService';
import { adService } from '@/platform/ads';
import { identity } from '@/platform/identity';
import { openMemoryPrefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakeIdentity, type FakeIdentity } from '@/testing/fakeIdentity';
import { TestProviders } from '@/testing/renderScreen';
import { startScriptedBackend, type ScriptedBackend } from '@/testing/scriptedBackend';
import { DialogHost } from '@/utils/dialogs';
import { ToastHost } from '@/utils/toast';

import { PredictionsPageContainer } from './PredictionsPageContainer';

const ME = { uid: 'uid-asha', token: 'token-asha' };
const PROFILE = { name: 'Asha Devi', address: '', phone: '', image: '' };
const TABS = ['F/R Prediction', 'S/R Prediction', 'Profile'];

/**
 * One backend serves the whole file, while the identity is replaced before each test by the
 * describe block in charge.
 */
let backend: ScriptedBackend;
let fake: FakeIdentity;

const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return <Text onPress={() => navigation.navigate('MyPrediction')}>Main screen</Text>;
}

function Login() {
  return <Text>Sign-in screen</Text>;
}

/**
 * Install identity, ads and services before calling this, because the page subscribes to the
 * identity as it mounts. Starting from the main screen leaves a route underneath for the back
 * arrow to return to.
 */
async function openMyPrediction() {
  render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="MyPrediction" component={PredictionsPageContainer} />
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </TestProviders>,
  );
  fireEvent.press(screen.getByText('Main screen'));
  // The first token notification comes just after the screen subscribes.
  await act(async () => undefined);
}

/**
 * Looks inside elements with the tab role, so the same words on a page can't match, and a label
 * rendered twice within one tab does no harm.
 */
const selectTab = (label: string) =>
  fireEvent.press(
    screen.getAllByRole('tab').find((tab) => within(tab).queryAllByText(label).length > 0)!,
  );
/**
 * The tests expect absolute totals, so requests left over from an earlier test would break them.
 */
const profileLoads = () =>
  backend.requests.filter((request) => request.path === '/get-profile-consumer').length;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

// Runs before the inner beforeEach blocks. The services are rebuilt here because the base URL is
// known only once the backend has started.
beforeEach(() => {
  backend.reset();
  backend.route('/get-profile-consumer', { json: PROFILE });
  backend.route('/settings', { json: { date: '21 December 2026', allowingPredictions: 'ON' } });
  backend.route('/get-my-predictions', { json: { error: true, message: 'Nothing saved yet' } });
  openMemoryPrefs();
  adService.set(createFakeAdService().service);
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
  resultService.set(new ResultService(undefined, backend.baseUrl));
});

describe('signed out', () => {
  beforeEach(() => {
    fake = createFakeIdentity();
    identity.set(fake);
  });

  it('shows the sign-in prompt in all three tabs, and its button opens the sign-in screen', async () => {
    await openMyPrediction();
    expect(screen.getByText('My Prediction')).toBeTruthy();
    for (const tab of TABS) {
      selectTab(tab);
      // Exactly one prompt shows that only the selected tab holds a page; if all three stayed
      // mounted, there would be three.
      expect(screen.getAllByText('Login To Continue')).toHaveLength(1);
      expect(screen.queryByTestId('profile-page')).toBeNull();
      expect(screen.queryByTestId(/^prediction-entry-/)).toBeNull();
    }
    // The loop has visited the Profile tab by now, so zero loads means the profile page never
    // mounted while signed out.
    expect(profileLoads()).toBe(0);
    fireEvent.press(screen.getByText('Login To Continue'));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  it('gives way to the signed-in contents when a user signs in, and back on sign-out', async () => {
    await openMyPrediction();
    // Not awaited yet: the pick stays open until an account is chosen on the next line, so
    // awaiting it here would block the test.
    const picking = fake.pickAccount('google');
    fake.choose({ uid: ME.uid });
    const account = await picking;
    await act(async () => {
      // Checking picked also gives access to the credential. Had nothing been picked, no sign-in
      // would follow and the next expectation would fail.
      if (account.picked) await fake.signInWithCredential(account.credential);
    });
    expect(screen.getByTestId('prediction-entry-FR')).toBeTruthy();
    await act(async () => fake.signOut());
    expect(screen.getByText('Login To Continue')).toBeTruthy();
  });
});

describe('signed in', () => {
  beforeEach(() => {
    fake = createFakeIdentity(ME);
    identity.set(fake);
  });

  it('shows the F/R entry first, the S/R entry and the profile in the other tabs', async () => {
    await openMyPrediction();
    expect(screen.getByTestId('prediction-entry-FR')).toBeTruthy();
    expect(screen.queryByText('Login To Continue')).toBeNull();
    selectTab('S/R Prediction');
    expect(screen.getByTestId('prediction-entry-SR')).toBeTruthy();
    selectTab('Profile');
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
  });

  it('changes nothing on screen at a token renewal', async () => {
    await openMyPrediction();
    selectTab('Profile');
    await screen.findByTestId('profile-page');
    // This unsaved text is the probe. A renewal reports the same uid, so the page keeps its key
    // and the typed name; a remount would lose it and raise the load count to 2.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha Devika');
    await act(async () => fake.renewToken());
    expect(screen.getByTestId('profile-name').props.value).toBe('Asha Devika');
    expect(profileLoads()).toBe(1);
  });

  it('discards a tab that is left: the profile loads anew when shown again', async () => {
    await openMyPrediction();
    selectTab('Profile');
    await screen.findByTestId('profile-page');
    selectTab('F/R Prediction');
    expect(screen.queryByTestId('profile-page')).toBeNull();
    selectTab('Profile');
    await screen.findByTestId('profile-page');
    expect(profileLoads()).toBe(2);
  });

  it.each([
    ['F/R Prediction', 'FR'],
    ['S/R Prediction', 'SR'],
  ])('sets the %s entry up anew each time its tab is shown', async (tab, type) => {
    // Replaces the fake from the outer setup with one this test can query, and must be set before
    // the route opens.
    const ads = createFakeAdService();
    adService.set(ads.service);
    await openMyPrediction();
    // In round 1 the F/R tab is already selected, so choosing it again must not set up a second
    // entry.
    for (const round of [1, 2]) {
      selectTab(tab);
      await screen.findByTestId('prediction-button');
      expect(screen.getByTestId(`prediction-entry-${type}`)).toBeTruthy();
      expect(
        backend.requests.filter(
          (r) => r.path === '/get-my-predictions' && r.query === `type=${type}`,
        ),
      ).toHaveLength(round);
      // Each entry shown leaves one more rewarded ad pending. The route opens on F/R, so the S/R
      // case starts one ahead: it expects 2 and then 3, where F/R expects 1 and then 2.
      expect(ads.pending('rewarded')).toHaveLength(type === 'FR' ? round : round + 1);
      // Leaving for another tab unmounts the entry, which is what makes the next round a new
      // setup.
      selectTab('Profile');
      await screen.findByTestId('profile-page');
    }
  });

  it('closes the whole route with the back arrow, from any tab', async () => {
    await openMyPrediction();
    // Moves off the first tab, so that a back action handled by the tabs, returning to F/R, would
    // not pass for leaving the route.
    selectTab('S/R Prediction');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Main screen')).toBeTruthy();
    expect(screen.queryByTestId('my-prediction-page')).toBeNull();
  });
});
