import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { restart } from '@/platform/restart';
import { createFakeIdentity, type FakeAccount, type FakeIdentity } from '@/testing/fakeIdentity';
import { TestProviders } from '@/testing/renderScreen';
import { DialogHost } from '@/utils/dialogs';
import { ToastHost, showToast } from '@/utils/toast';
import { TOAST_EXIT_MS } from '@/utils/toastQueue';

import { LoginPage } from './LoginPage';
import { LoginPageDummy } from './LoginPageDummy';
import { LOGIN_TOAST_MS, showLoginToast } from './showLoginToast';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

function MainScreen() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>main screen</Text>
      <Button onPress={() => showLoginToast(navigation)}>invite</Button>
    </View>
  );
}

/** The root stack as the app has it, opened at the given routes. */
function renderApp(routes: ('Main' | 'Prompt' | 'Login')[]) {
  render(
    <TestProviders>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="Prompt" component={LoginPageDummy} />
          <Stack.Screen name="Login" component={LoginPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </TestProviders>,
  );
}

let restarts = 0;

function setUp(signedIn?: FakeAccount): FakeIdentity {
  const fake = createFakeIdentity(
    signedIn && { uid: signedIn.uid, token: `token-${signedIn.uid}`, email: signedIn.email },
  );
  identity.set(fake);
  restarts = 0;
  restart.set({
    async restartApp() {
      restarts += 1;
    },
  });
  return fake;
}

const settle = () => act(async () => undefined);
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
const onLoginScreen = () => screen.queryByText('Sign in With Google') !== null;
const onMainScreen = () => screen.queryByText('main screen') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  openMemoryPrefs();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Toasts outlive a test: let them leave so that the next test starts with none.
  for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(LOGIN_TOAST_MS + TOAST_EXIT_MS));
  jest.useRealTimers();
});

const ALICE: FakeAccount = { uid: 'alice', email: 'alice@example.com', displayName: 'Alice' };
const BOB: FakeAccount = { uid: 'bob', email: 'bob@example.com', displayName: 'Bob' };

describe('a sign-in that fails', () => {
  it.each<[string, 'Google' | 'Apple', (fake: FakeIdentity) => void]>([
    ['the Google picker closed', 'Google', (fake) => fake.dismissPicker()],
    ['the Apple sheet closed', 'Apple', (fake) => fake.dismissPicker()],
    ['the provider failing', 'Google', (fake) => fake.failPicker(new Error('no network'))],
    [
      'Firebase refusing the credential',
      'Google',
      (fake) => fake.choose({ ...BOB, disabled: true }),
    ],
    ['Apple refused', 'Apple', (fake) => fake.choose({ ...BOB, disabled: true })],
  ])('by %s gives the buttons back with "Failed to login try again"', async (_, way, fail) => {
    const fake = setUp();
    renderApp(['Main', 'Login']);
    await press(`Sign in With ${way}`);
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    expect(onLoginScreen()).toBe(false);

    await act(async () => fail(fake));
    expect(onLoginScreen()).toBe(true);
    expect(screen.getByText('Failed to login try again')).toBeOnTheScreen();
    expect(fake.user).toBeNull();
    expect(restarts).toBe(0);
  });

  it('after the failure, a second try may succeed', async () => {
    const fake = setUp();
    renderApp(['Main', 'Login']);
    await press('Sign in With Google');
    await act(async () => fake.dismissPicker());
    await press('Sign in With Google');
    await act(async () => fake.choose(BOB));
    expect(fake.user?.uid).toBe('bob');
    expect(onMainScreen()).toBe(true);
  });
});

describe('a sign-in that succeeds', () => {
  it.each<[string, 'Google' | 'Apple', FakeAccount | undefined, string[], number]>([
    ['Google, nobody signed in', 'Google', undefined, ['pick google', 'sign in bob'], 1],
    [
      'Google, another user signed in: signed out first',
      'Google',
      ALICE,
      ['pick google', 'sign out', 'sign in bob'],
      1,
    ],
    ['Apple: no restart', 'Apple', undefined, ['pick apple', 'sign in bob'], 0],
    ['Apple, another user signed in', 'Apple', ALICE, ['pick apple', 'sign out', 'sign in bob'], 0],
  ])('with %s', async (_, way, before, steps, restartCount) => {
    const fake = setUp(before);
    renderApp(['Main', 'Login']);
    await press(`Sign in With ${way}`);
    await act(async () => fake.choose(BOB));
    await settle();

    expect(fake.calls.filter((call) => call !== 'current user')).toEqual(steps);
    expect(fake.user).toEqual({ uid: 'bob', email: 'bob@example.com', displayName: 'Bob' });
    expect(screen.getByText('Login successfully.')).toBeOnTheScreen();
    expect(onMainScreen()).toBe(true);
    expect(onLoginScreen()).toBe(false);
    expect(restarts).toBe(restartCount);
  });

  it('pops every screen above the main one', async () => {
    const fake = setUp();
    renderApp(['Main', 'Prompt', 'Login']);
    await press('Sign in With Google');
    await act(async () => fake.choose(BOB));
    await settle();
    expect(onMainScreen()).toBe(true);
    expect(screen.queryByText('Login To Continue')).toBeNull();
  });

  it('a double tap starts one sign-in, which then succeeds', async () => {
    const fake = setUp();
    renderApp(['Main', 'Login']);
    const google = screen.getByText('Sign in With Google');
    // Both taps land before the screen has drawn its progress indicator.
    await act(async () => {
      fireEvent.press(google);
      fireEvent.press(google);
    });
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to login try again')).toBeNull();
    await act(async () => fake.choose(BOB));
    await settle();
    expect(fake.calls.filter((call) => call.startsWith('pick'))).toEqual(['pick google']);
    expect(screen.getByText('Login successfully.')).toBeOnTheScreen();
    expect(restarts).toBe(1);
  });

  it('completes for a screen left meanwhile, without toast, navigation or restart', async () => {
    const fake = setUp();
    renderApp(['Main', 'Prompt', 'Login']);
    await press('Sign in With Google');
    // The user goes back while the picker is open.
    await act(async () => navigation.goBack());
    expect(screen.getByText('Login To Continue')).toBeOnTheScreen();

    await act(async () => fake.choose(BOB));
    await settle();
    expect(fake.user?.uid).toBe('bob');
    expect(screen.queryByText('Login successfully.')).toBeNull();
    expect(screen.getByText('Login To Continue')).toBeOnTheScreen();
    expect(restarts).toBe(0);
  });
});

describe('the ways to the sign-in screen', () => {
  it('"Login To Continue" opens it over the prompt', async () => {
    setUp();
    renderApp(['Main', 'Prompt']);
    await press('Login To Continue');
    expect(onLoginScreen()).toBe(true);
    await act(async () => navigation.goBack());
    expect(screen.getByText('Login To Continue')).toBeOnTheScreen();
  });

  it('the login toast stays 3500 ms, and its "Login" opens the sign-in screen', async () => {
    setUp();
    renderApp(['Main']);
    await press('invite');
    expect(screen.getByText('Please login to continue')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(LOGIN_TOAST_MS - 1));
    expect(screen.getByText('Please login to continue')).toBeOnTheScreen();
    await press('Login');
    expect(onLoginScreen()).toBe(true);
    // Pressing the action sends the toast away at once.
    act(() => jest.advanceTimersByTime(TOAST_EXIT_MS + 300));
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });

  it('a login toast still shown gives way to a second one, which then stays its full time', async () => {
    setUp();
    renderApp(['Main']);
    await press('invite');
    act(() => jest.advanceTimersByTime(500));
    await press('invite');
    // The first would be gone by 3500 ms; the second, shown after the first's exit, is not.
    act(() => jest.advanceTimersByTime(TOAST_EXIT_MS + LOGIN_TOAST_MS - 100));
    expect(screen.getByText('Please login to continue')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100 + TOAST_EXIT_MS));
    // Then the snack bar's own hiding animation.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Please login to continue')).toBeNull();
  });

  it('a toast asked for while the login toast is shown replaces it after its exit', async () => {
    setUp();
    renderApp(['Main']);
    await press('invite');
    act(() => jest.advanceTimersByTime(500));
    act(() => showToast('Saved'));
    act(() => jest.advanceTimersByTime(TOAST_EXIT_MS + 300));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Please login to continue')).toBeNull();
    expect(screen.queryByText('Login')).toBeNull();
  });
});

describe('the profile mirror', () => {
  const MIRROR = ['name', 'address', 'phone', 'email', 'image'] as const;
  const mirror = () => MIRROR.map((key) => prefs.getString(key));

  async function signInAs(account: FakeAccount, fake: FakeIdentity) {
    renderApp(['Main', 'Login']);
    await press('Sign in With Apple');
    await act(async () => fake.choose(account));
    await settle();
    screen.unmount();
  }

  it.each<[string, FakeAccount, (string | undefined)[]]>([
    ['kept for the user it belongs to', ALICE, ['Alice A', 'Shillong', '98', 'a@x.in', 'a.jpg']],
    ['emptied for a different user', BOB, [undefined, undefined, undefined, undefined, undefined]],
  ])('is %s', async (_, next, expected) => {
    const fake = setUp();
    await signInAs(ALICE, fake);
    ['Alice A', 'Shillong', '98', 'a@x.in', 'a.jpg'].forEach((value, i) =>
      prefs.setString(MIRROR[i]!, value),
    );
    await act(async () => fake.signOut());
    await signInAs(next, fake);
    expect(mirror()).toEqual(expected);
  });

  it('is emptied when nobody it belongs to is known (a mirror from before)', async () => {
    const fake = setUp();
    prefs.setString('name', 'Someone');
    await signInAs(ALICE, fake);
    expect(prefs.getString('name')).toBeUndefined();
  });
});
