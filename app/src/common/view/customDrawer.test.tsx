/*
 * Renders the drawer on a small stack navigator and checks what a tap on an entry does to the
 * drawer, interstitial slot 1, the stack, the notices and the outside addresses. The surroundings
 * sit in module variables that are renewed before each test, and the drawer reaches them through
 * callbacks, so a test can change them up to the tap. Navigation is judged by the route names in
 * the container's state, not by what is visible, because the drawer itself stays on the covered
 * main screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSettingsData } from '@/common/settings';
import { config } from '@/config';
import { adService } from '@/platform/ads';
import { crashReports } from '@/platform/crash';
import { log } from '@/platform/log';
import { outside } from '@/platform/outside';
import { openMemoryPrefs } from '@/platform/prefs';
import { createFakeAdService, flush } from '@/testing/fakeAdService';
import { createFakeOutside } from '@/testing/fakePlatform';
import { TestProviders } from '@/testing/renderScreen';
import { interstitialSlots, loadInterstitialAd } from '@/utils/ads';
import { DialogHost } from '@/utils/dialogs';

import { CustomDrawer } from './customDrawer';
import type { HomeTabController } from './HomePage';

/**
 * Screens that the entries open have to be registered here, or the navigator would have no route
 * for the tap.
 */
const ROUTES = [
  'ClubStats',
  'Chart',
  'Faqs',
  'MyPrediction',
  'PrevRanksYear',
  'PreviousResults',
  'TeerCalculator',
] as const;

const Stack = createNativeStackNavigator();
/**
 * Attached by each render; it lets a test read the stack and push screens from outside a
 * component.
 */
const navigation = createNavigationContainerRef();

function Pushed() {
  return <Text>{useRoute().name} screen</Text>;
}

let ads: ReturnType<typeof createFakeAdService>;
let outsideApp: ReturnType<typeof createFakeOutside>;
let closes: number;
/**
 * Null stands for a main screen whose home tabs do not exist yet.
 */
let homeTabs: HomeTabController | null;

/** The drawer on the main screen of a real stack that has every screen it opens. */
function renderDrawer() {
  // Created once per call of renderDrawer, so its identity holds while the stack renders again and
  // the main screen is not mounted anew.
  function Main() {
    return (
      // The home tabs are read at the tap: the main screen learns of them after it drew the drawer.
      <CustomDrawer close={() => (closes += 1)} homeTabs={() => homeTabs} />
    );
  }
  // The dialog host stands beside the navigator and not inside a screen, so a notice can be found
  // whatever the stack holds.
  render(
    <TestProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Pushed} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </TestProviders>,
  );
}

/**
 * The root state is undefined until the container is ready, which counts as an empty stack here.
 */
const routes = () => navigation.getRootState()?.routes ?? [];
const stack = () => routes().map((route) => route.name);
// The drawer stays on the main screen, under whatever a test pushed over it.
const entry = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
const choose = (name: string) => act(() => fireEvent.press(entry(name)));

/** Fills interstitial slot 1 as a finished load would. */
async function fillSlot1() {
  loadInterstitialAd();
  // Lets the loader get as far as its request; without this the list could still be empty when its
  // last entry is taken.
  await act(flush);
  ads.pending('interstitial').at(-1)!.succeed();
  await act(flush);
  expect(interstitialSlots()[0]).not.toBeNull();
}

beforeEach(() => {
  openMemoryPrefs();
  setSettingsData({});
  ads = createFakeAdService();
  adService.set(ads.service);
  outsideApp = createFakeOutside();
  outside.set(outsideApp);
  closes = 0;
  homeTabs = null;
});

describe('the entries', () => {
  it('are in their order, each a button named by its label, under the header', () => {
    renderDrawer();
    expect(screen.getByText('Dodizir')).toBeTruthy();
    expect(screen.getByText(config.websiteUrl)).toBeTruthy();
    expect(screen.getByLabelText('Dodizir logo')).toBeTruthy();
    // The buttons come in tree order, so comparing the whole list fixes their order and also
    // rejects an extra one.
    expect(
      screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string),
    ).toEqual([
      'Home',
      'My Prediction',
      'Previous Results',
      'Stats',
      'Chart',
      'Teer Formula',
      'Prev. Dide Zavezezod',
      'FAQs',
      'Disclaimer',
      'Privacy & Terms',
      'Like Us On Facebook',
    ]);
  });

  // My Prediction opens its page in this table because the settings are empty; with
  // showGroupPredictions at 'ON' the same tap shows a notice instead.
  it.each([
    ['Home', true, ['Main']],
    ['My Prediction', true, ['Main', 'MyPrediction']],
    ['Previous Results', true, ['Main', 'PreviousResults']],
    ['Stats', false, ['Main', 'ClubStats']],
    ['Chart', false, ['Main', 'Chart']],
    ['Teer Formula', false, ['Main', 'TeerCalculator']],
    ['Prev. Dide Zavezezod', false, ['Main', 'PrevRanksYear']],
    ['FAQs', false, ['Main', 'Faqs']],
    ['Disclaimer', false, ['Main']],
    ['Privacy & Terms', false, ['Main']],
    ['Like Us On Facebook', false, ['Main']],
  ])(
    '"%s" closes the drawer; empties slot 1: %p; leaves the stack %p',
    async (name, drops, after) => {
      renderDrawer();
      await fillSlot1();
      choose(name);
      // Closing and dropping happen within the tap and are read at once, whereas the stack is
      // waited for because navigation may land later.
      expect(closes).toBe(1);
      expect(interstitialSlots()[0] === null).toBe(drops);
      // Dropped unseen: nothing is shown.
      expect(ads.shown).toEqual([]);
      await waitFor(() => expect(stack()).toEqual(after));
    },
  );

  it.each([
    ['Disclaimer', () => screen.findByTestId('privacy-notice'), []],
    ['Privacy & Terms', () => Promise.resolve(), [config.privacyPolicyUrl]],
    ['Like Us On Facebook', () => Promise.resolve(), [config.facebookPageUrl]],
  ])('"%s" opens its notice or its outside address', async (name, notice, opened) => {
    renderDrawer();
    choose(name);
    await notice();
    // Lets the opening of the address finish and, for Disclaimer, gives an unexpected opening time
    // to show up before the list is found empty.
    await act(flush);
    expect(outsideApp.opened).toEqual(opened);
  });

  it.each([
    ['Privacy & Terms', 'opening the privacy policy'],
    ['Like Us On Facebook', 'opening the Facebook page'],
  ])('"%s": an address that fails to open is reported, and the app goes on', async (name, what) => {
    const failure = new Error('No handler for the address');
    const reports = { recordError: jest.fn() };
    crashReports.set(reports);
    outside.set({ ...outsideApp, openAddress: () => Promise.reject(failure) });
    renderDrawer();
    choose(name);
    await waitFor(() => expect(reports.recordError).toHaveBeenCalledWith(failure, what));
    // The drawer closes whether or not the address can be opened.
    expect(closes).toBe(1);
    expect(stack()).toEqual(['Main']);
  });
});

describe('a deeper stack', () => {
  it.each([
    // The archive replaces everything above the main screen, which stays as it was.
    ['Previous Results', ['Main', 'PreviousResults']],
    // The others push on top of whatever is open.
    ['Stats', ['Main', 'Faqs', 'TeerCalculator', 'ClubStats']],
  ])('"%s" leaves %p', async (name, after) => {
    renderDrawer();
    // A key belongs to one route instance, so finding the same key at the end shows that the main
    // screen was kept and not replaced by a new one of the same name.
    const main = routes()[0]?.key;
    act(() => navigation.dispatch(StackActions.push('Faqs')));
    act(() => navigation.dispatch(StackActions.push('TeerCalculator')));
    // The stack is now Main, Faqs, TeerCalculator. Previous Results takes the upper two away and
    // leaves two routes, while Stats adds a fourth.
    choose(name);
    await waitFor(() => expect(stack()).toEqual(after));
    expect(routes()[0]?.key).toBe(main);
  });
});

describe('"Home"', () => {
  it('switches the home tabs to their first tab at once, when they exist', () => {
    const calls: string[] = [];
    // Both ways to the first tab record themselves, so the list shows which one was taken. The
    // drawer jumps, whereas the back handler of the main screen animates.
    homeTabs = {
      index: () => 2,
      animateToFirst: () => calls.push('animated'),
      jumpToFirst: () => calls.push('at once'),
    };
    renderDrawer();
    choose('Home');
    expect(calls).toEqual(['at once']);
  });

  // The hook leaves homeTabs null, and the missing controller must not keep the tap from closing
  // the drawer or emptying the slot.
  it('before the home tabs exist only closes the drawer and empties slot 1', async () => {
    renderDrawer();
    await fillSlot1();
    choose('Home');
    expect(closes).toBe(1);
    expect(interstitialSlots()[0]).toBeNull();
    expect(stack()).toEqual(['Main']);
  });
});

describe('"My Prediction"', () => {
  // In the first two rows the values at drawing and at the tap are opposites, so an entry that
  // remembered the earlier one would end in the wrong place. The third row shows that the
  // comparison is case-sensitive.
  it.each([
    ['"ON" at the tap shows the group notice', 'OFF', 'ON', true, ['Main']],
    ['off at the tap opens the predictions', 'ON', 'OFF', false, ['Main', 'MyPrediction']],
    ['"on" is off', undefined, 'on', false, ['Main', 'MyPrediction']],
  ])('%s', async (_name, atBuild, atTap, notice, after) => {
    setSettingsData(atBuild === undefined ? {} : { showGroupPredictions: atBuild });
    renderDrawer();
    setSettingsData({ showGroupPredictions: atTap });
    choose('My Prediction');
    // In the row with the notice the stack is already as expected, so this passes at once and the
    // search for the notice does the real waiting.
    await waitFor(() => expect(stack()).toEqual(after));
    // The notice's face comes in its own chunk.
    if (notice) expect(await screen.findByTestId('group-notice')).toBeTruthy();
    else expect(screen.queryByTestId('group-notice')).toBeNull();
  });
});

describe('the group notice', () => {
  const GROUP = 'https://www.facebook.com/groups/dodizir';

  // The settings are loosely typed so that a test can pass a group address of the wrong type.
  // Returning after the text has appeared means the notice's chunk is loaded and its button can be
  // pressed.
  async function openNotice(settings: Record<string, unknown>) {
    setSettingsData({ showGroupPredictions: 'ON', ...settings });
    renderDrawer();
    choose('My Prediction');
    expect(
      await screen.findByText(
        'The prediction system has been moved from the app to the Facebook group.',
      ),
    ).toBeTruthy();
  }

  it('"Join Our FB Group" opens the group of the settings; the close icon closes', async () => {
    // Replaced before the drawer is drawn, so the later check covers the whole path: a successful
    // opening writes nothing to the debug log.
    const lines = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    await openNotice({ groupFbUrl: GROUP });
    fireEvent.press(screen.getByText('Join Our FB Group'));
    await act(flush);
    expect(outsideApp.opened).toEqual([GROUP]);
    expect(lines).not.toHaveBeenCalled();
    // Opening the group leaves the notice up; it goes away with the close icon.
    expect(screen.getByTestId('group-notice')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('group-notice')).toBeNull());
  });

  // The first three rows have an unusable address, so nothing has to be made to fail for them. The
  // last has a usable address and makes the platform reject it.
  it.each<[string, Record<string, unknown>, (() => void) | null]>([
    ['missing', {}, null],
    ['not text', { groupFbUrl: 42 }, null],
    ['not a web address', { groupFbUrl: 'javascript:alert(1)' }, null],
    [
      'not opened by the platform',
      { groupFbUrl: GROUP },
      () =>
        outside.set({
          ...outsideApp,
          openAddress: () => Promise.reject(new Error('No activity found')),
        }),
    ],
  ])('an address %s goes to the debug log, and the notice stays', async (_name, settings, fail) => {
    const lines = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    await openNotice(settings);
    // Swapped after the notice is open, which suffices because the press goes through the port as
    // it stands at that moment.
    fail?.();
    fireEvent.press(screen.getByText('Join Our FB Group'));
    await waitFor(() => expect(lines).toHaveBeenCalledTimes(1));
    // For the first three rows this shows that the address did not reach the platform. In the last
    // row the list stays empty because the rejecting replacement records nothing.
    expect(outsideApp.opened).toEqual([]);
    expect(screen.getByTestId('group-notice')).toBeTruthy();
    expect(stack()).toEqual(['Main']);
  });
});
