/*
 * Tests the main screen through its ports: start-up tasks, app bar, home tabs, back button,
 * drawer, covered start and ad timing. setUp installs the fakes first and renders afterwards,
 * because MainPage asks its ports as soon as it mounts; a test then presses, answers or advances
 * time and reads what the fakes recorded. Preferences, settings and interstitial slots live
 * outside the rendered tree, so the hooks around each test put them back. Many tests wait for the
 * tabs before going on, since these appear only once settings are at hand.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, type AppStateStatus } from 'react-native';

import { appUpdateService } from '@/common/network/AppUpdateService';
import { resultService } from '@/common/network/ResultService';
import {
  keptSettings,
  launchSettingsOrAfter,
  prefetchSettings,
  setSettingsData,
  type Settings,
} from '@/common/settings';
import { adService } from '@/platform/ads';
import { appState } from '@/platform/appState';
import { backButton } from '@/platform/backButton';
import { identity } from '@/platform/identity';
import { liveResults } from '@/platform/liveResults';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { outside } from '@/platform/outside';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { screenProtection } from '@/platform/screenProtection';
import { textShare } from '@/platform/share';
import { tracking, type TrackingStatus } from '@/platform/tracking';
import { createFakeAdService, flush } from '@/testing/fakeAdService';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import {
  createFakeAppState,
  createFakeBackButton,
  createFakeLiveResults,
  createFakeMessaging,
  createFakeOutside,
  createFakeScreenProtection,
  createFakeTextShare,
  createFakeTracking,
} from '@/testing/fakePlatform';
import { fakeAppUpdateService, fakeResultService, never } from '@/testing/fakeServices';
import { TestProviders, renderScreen } from '@/testing/renderScreen';
import { interstitialSlots, loadInterstitialAd, resetInterstitialSlots } from '@/utils/ads';
import { keepAnswer } from '@/utils/keptAnswers';

import { startCovered } from './coveredStart';
import { MainPage, RELOAD_INTERVAL_MS, SHARE_TEXT } from './MainPage';

/**
 * Every port the main screen and its first tabs reach gets a stand-in; `calls` shows the order
 * in which the start-up tasks begin. The backend answers the settings and nothing else, so the
 * pages in the tabs stay loading.
 */
function setUp({
  settings = Promise.resolve({}) as Promise<Settings>,
  trackingStatus = 'notSupported' as TrackingStatus,
  startUpAnswered = true,
  renderMain = (): void => void renderScreen(MainPage),
} = {}) {
  // One array is shared by the ad, tracking, messaging, identity and version fakes, so its order
  // is the order of calls across all of them.
  const calls: string[] = [];
  const ads = createFakeAdService();
  const share = createFakeTextShare();
  const back = createFakeBackButton();
  const states = createFakeAppState();
  const protection = createFakeScreenProtection();
  const outsideApp = createFakeOutside();
  adService.set({
    ...ads.service,
    async updateConsent() {
      calls.push('consent');
    },
    // Records the request and passes it on, so that the fake still holds it as pending and a test
    // can let it succeed later.
    loadAppOpenAd(unit) {
      calls.push('app-open ad');
      return ads.service.loadAppOpenAd(unit);
    },
    // No native ad fills: their shimmer would otherwise run through minutes of fake time.
    loadNativeAd: () => Promise.reject(new Error('No fill')),
  });
  tracking.set(createFakeTracking({ status: trackingStatus, calls }));
  messaging.set(createFakeMessaging({ calls }));
  identity.set(createFakeIdentity(undefined, calls));
  textShare.set(share);
  backButton.set(back);
  appState.set(states);
  screenProtection.set(protection);
  outside.set(outsideApp);
  liveResults.set(createFakeLiveResults());
  appUpdateService.set(
    fakeAppUpdateService({
      async getAppVersion() {
        calls.push('version check');
        return null;
      },
    }),
  );
  resultService.set(
    fakeResultService({
      // Both ways of asking rest on the same promise, so a test decides when the tabs can appear
      // by what it passes: a settled promise, one it resolves itself, or one that never settles.
      getSettings: () => settings,
      getSettingsOutcome: async () => ({ ok: true, data: await settings }),
      getCustomAds: never,
      getCommonAll: never,
    }),
  );
  // This has to come after the fakes are set, since it copies the installed ones, and before the
  // render, since the mount effect asks them at once.
  if (!startUpAnswered) leaveStartUpUnanswered(calls);
  renderMain();
  return {
    calls,
    ads,
    share,
    protection,
    outsideApp,
    setAppState: (state: AppStateStatus) => act(() => states.change(state)),
    pressBack: () => act(() => back.press()),
  };
}

/**
 * The first question of each start-up task is never answered, but for consent, which the ads
 * wait for: a task that waited for an earlier one would never begin.
 */
function leaveStartUpUnanswered(calls: string[]) {
  // Takes the name first and returns the port method: calling that method records the name and
  // hands back a promise that stays pending.
  const unanswered = (name: string) => () => {
    calls.push(name);
    return never<never>();
  };
  // The spread keeps the fake's other methods and replaces just the first one its task calls.
  // Consent is left out here, so the app-open ad can still be requested.
  tracking.set({ ...tracking.get(), getStatus: unanswered('tracking status') });
  messaging.set({ ...messaging.get(), subscribeToTopic: unanswered('topic all_targets') });
  identity.set({ ...identity.get(), currentUid: unanswered('current user') });
  appUpdateService.set(fakeAppUpdateService({ getAppVersion: unanswered('version check') }));
}

/** Fills interstitial slot 1 as a finished load would. */
async function fillSlot1(ads: ReturnType<typeof createFakeAdService>) {
  loadInterstitialAd();
  // The request leaves once consent has its answer.
  await act(flush);
  // The list keeps requests that have already finished, and other parts of the screen may have
  // added theirs, so the newest one is the load started above.
  ads.pending('interstitial').at(-1)!.succeed();
  // The second flush lets the finished load reach its slot before the slot is read.
  await act(flush);
  expect(interstitialSlots()[0]).not.toBeNull();
}

/**
 * A query gives null instead of throwing, so the same helper serves checks for presence and for
 * absence.
 */
const privacyNotice = () => screen.queryByTestId('privacy-notice');

/**
 * The test renderer places nothing: the button answers where a phone would have it, later, as
 * a phone's measurement comes.
 */
function pressMoreOptions() {
  const button = screen.getByLabelText('More options');
  // The mocked native view above the host element, which the button's ref holds.
  let view = button.parent;
  // Climbs from the button until an ancestor's instance has measureInWindow. If none had it, the
  // mocking below would throw, so the helper cannot pass unnoticed without its measurement.
  while (view && typeof view.instance?.measureInWindow !== 'function') view = view.parent;
  jest
    .mocked(view!.instance.measureInWindow)
    .mockImplementation(
      (measured: (x: number, y: number, width: number, height: number) => void) =>
        void setTimeout(() => measured(354, 2.5, 40, 40), 0),
    );
  // The press comes last because openMenu measures during it. The bar adds x and width, so with
  // these numbers the menu is asked for at x = 354 + 40 = 394 and y = 2.5.
  fireEvent.press(button);
}
/**
 * Returns a list, so a test can tell one question from two as well as from none.
 */
const exitQuestion = () => screen.queryAllByText('Do you want to exit the App?');

/**
 * Waits until tabs exist and gives their labels in screen order. Several tests await it just to
 * let the screen settle, and ignore the labels.
 */
async function tabLabels() {
  const tabs = await screen.findAllByRole('tab');
  return tabs.map((tab) => tab.props.accessibilityLabel as string);
}
const pressTab = async (name: string) => fireEvent.press(await screen.findByRole('tab', { name }));
/**
 * Does not wait: it throws while there are no tabs and gives undefined when none is selected, so
 * callers poll it through waitFor.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

// The store has to be opened before the flag is written to it. The settings are emptied as well,
// because a value set by one test would otherwise decide the tabs of the next.
beforeEach(() => {
  openMemoryPrefs();
  // The first-run notice has its own tests; elsewhere it would cover the screen.
  prefs.setBool('privacyAccepted', true);
  setSettingsData({});
});
// Slots are not tied to a rendered screen, so an ad left in one would still be there when the next
// test starts.
afterEach(() => resetInterstitialSlots());

describe('start-up', () => {
  it('starts every task without waiting, in order', async () => {
    // The array is compared with no wait after the render, so a task that began only after an
    // earlier answer would be absent from it.
    const { calls } = setUp({ startUpAnswered: false });
    // Each has begun as the screen opened, though the earlier ones never get their answer.
    expect(calls).toEqual([
      'tracking status',
      'consent',
      'topic all_targets',
      'current user',
      'version check',
    ]);
    // The app-open ad is asked for once consent has its answer.
    await waitFor(() => expect(calls).toContain('app-open ad'));
    // Lets the tabs arrive inside the test, so that their state updates do not land after it has
    // ended.
    await tabLabels();
  });

  it.each<[string, TrackingStatus, boolean]>([
    ['not determined: our notice, then the system prompt', 'notDetermined', true],
    ['not supported, as on Android: neither', 'notSupported', false],
  ])(
    'tracking status %s; the empty advertising id is logged',
    async (_name, trackingStatus, asked) => {
      // The spy goes in before the render, because start-up may log as soon as the screen mounts.
      const lines = jest.spyOn(log, 'debug');
      const { calls } = setUp({ trackingStatus });
      await tabLabels();
      if (asked) {
        expect(await screen.findByText('Dear User')).toBeTruthy();
        // Our own notice must come first: the system prompt may be recorded only after "Continue"
        // is pressed.
        expect(calls).not.toContain('tracking prompt');
        fireEvent.press(screen.getByText('Continue'));
        await waitFor(() => expect(calls).toContain('tracking prompt'));
      }
      // Both rows expect this line, so waiting for it gives the checks that follow a settled
      // moment, above all the one that no prompt came.
      await waitFor(() => expect(lines).toHaveBeenCalledWith('UUID: '));
      expect(screen.queryByText('Dear User')).toBeNull();
      expect(calls.includes('tracking prompt')).toBe(asked);
    },
  );

  it.each([
    ['not accepted before', undefined, true],
    ['accepted before', true, false],
  ])('opens the privacy notice after the first frame when %s', async (_name, accepted, shown) => {
    // Undoes what beforeEach wrote. It has to happen before setUp, as MainPage reads the flag in
    // its mount effect.
    if (accepted === undefined) prefs.remove('privacyAccepted');
    setUp();
    // Null in both rows: even when the notice is due, MainPage opens it from a zero-delay timer
    // and not during the render.
    expect(privacyNotice()).toBeNull();
    await tabLabels();
    if (shown) {
      // Its texts come in a chunk of their own, loaded as it opens.
      await waitFor(() => expect(privacyNotice()).not.toBeNull());
      fireEvent.press(screen.getByText('Accept'));
    } else {
      // The notice would wait for a zero-delay timer, scheduled before this one.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(privacyNotice()).toBeNull();
  });
});

describe('the app bar', () => {
  it('shares the download text', async () => {
    const { share } = setUp();
    fireEvent.press(screen.getByLabelText('Share'));
    // No wait is needed, because share() calls the port before its first await.
    expect(share.shared).toEqual([SHARE_TEXT]);
    expect(SHARE_TEXT).toMatch(
      /^Download Dodizir App and Predict your teer target\. Get it from: https?:\/\//,
    );
    await tabLabels();
  });

  // The menu is loaded on the first press, hence the waiting query for its entry. The flag from
  // beforeEach keeps the start-up notice away, so the one notice counted here comes from the menu.
  it('has one overflow entry, which opens the notice', async () => {
    setUp();
    pressMoreOptions();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Disclaimer' }));
    expect(await screen.findAllByTestId('privacy-notice')).toHaveLength(1);
    fireEvent.press(screen.getByText('Accept'));
    expect(privacyNotice()).toBeNull();
  });
});

describe('home tabs', () => {
  // The comparison is exact: 'ON' gives the four-tab set, while 'on', 'OFF' and a missing value
  // give the five-tab one. toEqual checks the order of the labels too.
  it.each([
    ['"ON"', 'ON', ['Results', 'Common Numbers', 'Group Predictions', 'Champions']],
    [
      '"on"',
      'on',
      ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions', 'Chamipons'],
    ],
    [
      '"OFF"',
      'OFF',
      ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions', 'Chamipons'],
    ],
    [
      'absent',
      undefined,
      ['Results', 'Common Numbers', 'F/R Predictions', 'S/R Predictions', 'Chamipons'],
    ],
  ])('with showGroupPredictions %s', async (_name, value, expected) => {
    setUp({
      settings: Promise.resolve(value === undefined ? {} : { showGroupPredictions: value }),
    });
    expect(await tabLabels()).toEqual(expected);
  });

  it.each([
    ['has come', Promise.resolve({ showGroupPredictions: 'ON' }), ['Group Predictions']],
    ['is on its way', never<Settings>(), null],
  ])(
    'in the first frame when the request made at launch %s, else the loading face',
    async (_when, settings, firstFrameTab) => {
      let renderNow = () => undefined as void;
      // renderMain only stores the render, because the fakes must be in place before the settings
      // are requested, and the request must be made before the screen is drawn.
      setUp({ settings, renderMain: () => (renderNow = () => void renderScreen(MainPage)) });
      prefetchSettings();
      // In the second row the settings never come, yet this wait has to end for the render below
      // to be reached.
      await launchSettingsOrAfter(50);
      renderNow();
      // The queries that follow directly are synchronous, so they see the first frame; a waiting
      // query would also accept tabs that came later.
      if (firstFrameTab) {
        expect(screen.queryByTestId('home-loading')).toBeNull();
        expect(screen.getByRole('tab', { name: firstFrameTab[0] })).toBeTruthy();
        // The tab set stays the one drawn first.
        expect(await tabLabels()).toEqual([
          'Results',
          'Common Numbers',
          'Group Predictions',
          'Champions',
        ]);
      } else {
        expect(screen.getByTestId('home-loading')).toBeTruthy();
        expect(screen.queryAllByRole('tab')).toHaveLength(0);
      }
    },
  );

  it('in the first frame from the settings of an earlier start while the answer is on its way; the answer changes them at the next start', async () => {
    // Stored before the request and the render, as an earlier start would have left it.
    keepAnswer('lastSettings', { showGroupPredictions: 'ON' });
    let answer: (settings: Settings) => void = () => undefined;
    let renderNow = () => undefined as void;
    // Keeps the resolve function, so the request stays open until the test calls answer().
    setUp({
      settings: new Promise<Settings>((resolve) => (answer = resolve)),
      renderMain: () => (renderNow = () => void renderScreen(MainPage)),
    });
    prefetchSettings();
    renderNow();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    const group = ['Results', 'Common Numbers', 'Group Predictions', 'Champions'];
    expect(await tabLabels()).toEqual(group);
    // Empty settings would mean the five-tab set, so an unchanged group set shows that the late
    // answer did not redraw the tabs. The kept settings are {} afterwards, which is what a next
    // start would read.
    await act(async () => answer({}));
    expect(await tabLabels()).toEqual(group);
    expect(keptSettings()).toEqual({});
  });

  it('forbids screenshots only while Common Numbers is selected', async () => {
    const { protection } = setUp();
    await pressTab('Common Numbers');
    // The whole list is compared, so this also shows that opening on the first tab made no call
    // before 'protect'.
    await waitFor(() => expect(protection.calls).toEqual(['protect']));
    await pressTab('F/R Predictions');
    await waitFor(() => expect(protection.calls).toEqual(['protect', 'allow']));
  });
});

describe('back', () => {
  it('before the tabs exist only drops interstitial slot 1', async () => {
    // With settings that never come HomePage registers no tab controller, so onBack takes its
    // branch for missing tabs.
    const { ads, pressBack } = setUp({ settings: never() });
    await fillSlot1(ads);
    pressBack();
    expect(interstitialSlots()[0]).toBeNull();
    // Slot 1 is empty and nothing was shown: the ad was dropped, not used up by being displayed.
    expect(ads.shown).toEqual([]);
    expect(exitQuestion()).toHaveLength(0);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  });

  it('on another tab drops slot 1 and goes to the first tab; on the first asks to exit', async () => {
    const { ads, outsideApp, pressBack } = setUp();
    await pressTab('Common Numbers');
    await waitFor(() => expect(selectedTab()).toBe('Common Numbers'));
    await fillSlot1(ads);
    pressBack();
    expect(interstitialSlots()[0]).toBeNull();
    expect(exitQuestion()).toHaveLength(0);
    await waitFor(() => expect(selectedTab()).toBe('Results'));

    // The first press emptied the slot, so it is filled again to show the difference: on the first
    // tab, back asks the question and leaves the ad where it is.
    await fillSlot1(ads);
    pressBack();
    expect(await screen.findAllByText('Do you want to exit the App?')).toHaveLength(1);
    expect(interstitialSlots()[0]).not.toBeNull();
    expect(ads.shown).toEqual([]);
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(exitQuestion()).toHaveLength(0));
    expect(outsideApp.leaves).toBe(0);
  });

  it('with the drawer open closes the drawer; the next back asks to exit', async () => {
    const { outsideApp, pressBack } = setUp();
    await tabLabels();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByLabelText('Menu')).toBeExpanded();
    // onBack looks at the drawer before the tabs, so this press closes the drawer without asking
    // to exit. The next one finds the first tab selected and does ask.
    pressBack();
    expect(screen.getByLabelText('Menu')).toBeCollapsed();
    expect(exitQuestion()).toHaveLength(0);
    pressBack();
    expect(await screen.findAllByText('Do you want to exit the App?')).toHaveLength(1);
    expect(outsideApp.leaves).toBe(0);
  });

  // Each row's function opens its dialog and resolves once that is on screen: the exit question
  // through the back button itself, the notice through the overflow menu.
  it.each<[string, (pressBack: () => void) => Promise<unknown>]>([
    [
      'the exit question',
      (pressBack) => {
        pressBack();
        return screen.findByText('Do you want to exit the App?');
      },
    ],
    [
      'the privacy notice',
      async () => {
        pressMoreOptions();
        fireEvent.press(await screen.findByRole('menuitem', { name: 'Disclaimer' }));
        return screen.findByTestId('privacy-notice');
      },
    ],
  ])('with %s open closes it and opens nothing else', async (_name, open) => {
    const { outsideApp, pressBack } = setUp();
    await tabLabels();
    await open(pressBack);
    // Had the main screen handled this press as well, its first tab being selected, an exit
    // question would have appeared or stayed. Both dialogs must be gone.
    pressBack();
    await waitFor(() => expect(privacyNotice()).toBeNull());
    await waitFor(() => expect(exitQuestion()).toHaveLength(0));
    // The screen has back again: the next press asks once.
    pressBack();
    expect(await screen.findAllByText('Do you want to exit the App?')).toHaveLength(1);
    expect(privacyNotice()).toBeNull();
    expect(outsideApp.leaves).toBe(0);
  });
});

describe('a start with a screen opened over it', () => {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef();

  function Opened() {
    return <Text>Opened screen</Text>;
  }

  /** The main screen with room for the screen that covers it, as the web app starts. */
  function renderCoverable() {
    render(
      <TestProviders>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainPage} />
            <Stack.Screen name="Opened" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestProviders>,
    );
  }
  // The Menu button stands for the whole screen: until MainPage counts as drawn it returns a bare
  // View without the app bar.
  const drawn = () => screen.queryByLabelText('Menu') !== null;

  it('draws the main screen only once back on it', async () => {
    // Has to precede the render, because MainPage reads startedCovered() while it sets up its
    // first state.
    startCovered();
    setUp({ renderMain: renderCoverable });
    expect(drawn()).toBe(false);
    // The first focus, before this push, was used up by focusBeforeCover without drawing. Going
    // back below brings the second focus, and that one draws the tabs.
    act(() => navigation.dispatch(StackActions.push('Opened')));
    expect(await screen.findByText('Opened screen')).toBeTruthy();
    expect(drawn()).toBe(false);
    act(() => navigation.goBack());
    expect(await tabLabels()).toContain('Results');
    expect(drawn()).toBe(true);
  });

  it('is covered once: a main screen mounted again draws at once', async () => {
    startCovered();
    setUp();
    expect(drawn()).toBe(false);
    // As the app's "Try again" does, before the opened screen was ever left.
    screen.unmount();
    // The first mounting has already run uncovered() in its effect, so this one starts as drawn
    // and needs no second focus.
    renderScreen(MainPage);
    expect(await tabLabels()).toContain('Results');
  });
});

describe('the drawer', () => {
  it('"Home" from another home tab closes it, drops slot 1 and selects the first tab', async () => {
    const { ads } = setUp();
    await pressTab('Common Numbers');
    await waitFor(() => expect(selectedTab()).toBe('Common Numbers'));
    // Filled after the tab change, so the empty slot checked below is the work of the "Home"
    // press.
    await fillSlot1(ads);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByLabelText('Menu')).toBeCollapsed();
    expect(interstitialSlots()[0]).toBeNull();
    expect(ads.shown).toEqual([]);
    await waitFor(() => expect(selectedTab()).toBe('Results'));
  });
});

describe('the interstitial reload', () => {
  // Installed before setUp runs, so the interval that MainPage sets is on the fake clock. The real
  // timers return afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts only on a return to the foreground and stops on leaving it', async () => {
    const { ads, setAppState } = setUp();
    // The async variant also lets promises settle between timers, which the requests need as they
    // wait for consent.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    await advance(0);
    // The results tab asks for slot 1 as it opens; the reloads come on top. With the slots
    // empty, each reload asks for both.
    const opening = ads.pending('interstitial').length;
    // Finished requests stay in the list, so it only grows. If 1 request was there at the opening
    // and 5 are there now, that makes (5 - 1) / 2 = 2 reloads.
    const reloads = () => (ads.pending('interstitial').length - opening) / 2;
    // Mounting alone sets no timer: two full intervals pass without a reload, as no 'active' has
    // been reported yet.
    await advance(RELOAD_INTERVAL_MS * 2);
    expect(reloads()).toBe(0);

    setAppState('active');
    // Pins the limit: nothing at 299,999 ms, one reload at 300,000 ms.
    await advance(RELOAD_INTERVAL_MS - 1);
    expect(reloads()).toBe(0);
    await advance(1);
    expect(reloads()).toBe(1);
    // one request for each slot
    ads
      .pending('interstitial')
      .slice(-2)
      .forEach((load) => load.succeed());
    await advance(0);
    expect(interstitialSlots().every((ad) => ad !== null)).toBe(true);
    // The slots are emptied so that the next reload asks for both again; otherwise the division by
    // two would no longer hold.
    resetInterstitialSlots();
    await advance(RELOAD_INTERVAL_MS);
    expect(reloads()).toBe(2);

    setAppState('background');
    await advance(RELOAD_INTERVAL_MS * 3);
    expect(reloads()).toBe(2);

    // Two 'active' reports in a row would leave two intervals running if the first were not
    // cleared, and the count below would be 4 instead of 3.
    setAppState('inactive');
    setAppState('active');
    setAppState('active');
    await advance(RELOAD_INTERVAL_MS);
    // a second resume replaces the timer rather than adding one
    expect(reloads()).toBe(3);
  });
});

describe('the app-open ad', () => {
  it('is one per return to the app, however often the main screen has mounted', async () => {
    const { ads } = setUp();
    await tabLabels();
    screen.unmount();
    // The second mounting runs the start-up effect again, initAppOpenAds() included; the counts
    // below show that it adds neither a request nor a second showing.
    renderScreen(MainPage);
    await tabLabels();
    await act(flush);
    ads.pending('appOpen').forEach((load) => load.succeed());
    await act(flush);
    // The ad fake reports leaving and coming back itself, apart from the appState port that drives
    // the interstitial reload.
    act(() => {
      ads.foreground('background');
      ads.foreground('foreground');
    });
    expect(ads.shown.filter((label) => label.startsWith('appOpen'))).toHaveLength(1);
    // one manager: its first request, none from a second one
    expect(ads.pending('appOpen')).toHaveLength(1);
  });
});
