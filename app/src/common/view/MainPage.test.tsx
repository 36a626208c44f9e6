import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { createFakeIdentity } from '@/platform/identity/fake';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { renderScreen } from '@/testing/renderScreen';
import { AppOpenAdManager } from '@/utils/AppOpenAdManager';
import { AppUpdateManager } from '@/common/network/AppUpdateManager';
import { setSettingsData } from '@/common/settings';
import { MainPage, RELOAD_INTERVAL_MS, SHARE_TEXT, type MainPageDeps } from './MainPage';

// The shell is tested here, not the pages in its tabs.
jest.mock('@/result/view/ResultPage', () => ({ ResultPage: () => null }));
jest.mock('@/result/view/CommonPage', () => ({ CommonPage: () => null }));

function fakeDeps(settings: Record<string, unknown> = {}) {
  const calls: string[] = [];
  let appStateListener: ((state: AppStateStatus) => void) | null = null;
  let backHandler: (() => void) | null = null;
  const deps: MainPageDeps = {
    tracking: {
      getStatus: async () => (calls.push('tracking'), 'notSupported'),
      request: async () => 'notSupported',
      getAdvertisingId: async () => '',
    },
    messaging: {
      subscribeToTopic: async (topic) => void calls.push(`topic ${topic}`),
      requestPermission: async () => 'denied',
    },
    identity: { ...createFakeIdentity(), currentUid: async () => (calls.push('auth'), null) },
    share: { shareText: jest.fn(async () => 'shared' as const) },
    onBackPress: (handler) => {
      backHandler = handler;
      return () => {
        backHandler = null;
      };
    },
    subscribeAppState: (listener) => {
      appStateListener = listener;
      return () => {
        appStateListener = null;
      };
    },
    updateConsent: async () => void calls.push('consent'),
    initAppOpenAds: () => (calls.push('app-open ads'), new AppOpenAdManager()),
    createUpdateManager: () => {
      const manager = new AppUpdateManager();
      jest
        .spyOn(manager, 'checkForUpdates')
        .mockImplementation(async () => void calls.push('update'));
      return manager;
    },
    loadInterstitialAd: jest.fn(),
    loadInterstitialAd2: jest.fn(),
    dropInterstitialAd: jest.fn(),
    showTrackingNotice: async () => undefined,
    showPrivacyPolicyDialog: jest.fn(),
    showExitPopup: jest.fn(async () => false),
    screenProtection: {
      protect: jest.fn(async () => undefined),
      allow: jest.fn(async () => undefined),
    },
    loadSettings: async () => setSettingsData(settings),
  };
  return {
    deps,
    calls,
    setAppState: (state: AppStateStatus) => act(() => appStateListener?.(state)),
    pressBack: () => act(() => backHandler?.()),
  };
}

function renderMain(deps: MainPageDeps) {
  return renderScreen(() => <MainPage deps={deps} />);
}

async function tabLabels() {
  const tabs = await screen.findAllByRole('tab');
  return tabs.map((tab) => tab.props.accessibilityLabel as string);
}
const pressTab = async (name: string) => fireEvent.press(await screen.findByRole('tab', { name }));
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

beforeEach(() => {
  openMemoryPrefs();
  setSettingsData({});
});

describe('start-up', () => {
  it('starts every task without waiting, in order', async () => {
    const { deps, calls } = fakeDeps();
    renderMain(deps);
    await waitFor(() =>
      expect(calls).toEqual([
        'tracking',
        'consent',
        'topic all_targets',
        'auth',
        'update',
        'app-open ads',
      ]),
    );
  });

  it.each([
    ['not accepted before', undefined, 1],
    ['accepted before', true, 0],
  ])('opens the privacy notice after the first frame when %s', async (_name, accepted, times) => {
    if (accepted) prefs.setBool('privacyAccepted', accepted);
    const { deps } = fakeDeps();
    renderMain(deps);
    await tabLabels();
    await waitFor(() => expect(deps.showPrivacyPolicyDialog).toHaveBeenCalledTimes(times));
  });
});

describe('the app bar', () => {
  it('shares the download text', async () => {
    const { deps } = fakeDeps();
    renderMain(deps);
    fireEvent.press(screen.getByLabelText('Share'));
    expect(deps.share.shareText).toHaveBeenCalledWith(SHARE_TEXT);
    expect(SHARE_TEXT).toMatch(
      /^Download Dodizir App and Predict your teer target\. Get it from: https?:\/\//,
    );
  });

  it('has one overflow entry, which opens the notice', async () => {
    prefs.setBool('privacyAccepted', true);
    const { deps } = fakeDeps();
    renderMain(deps);
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByText('Disclaimer'));
    expect(deps.showPrivacyPolicyDialog).toHaveBeenCalledTimes(1);
  });
});

describe('home tabs', () => {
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
    const { deps } = fakeDeps(value === undefined ? {} : { showGroupPredictions: value });
    renderMain(deps);
    expect(await tabLabels()).toEqual(expected);
  });

  it('forbids screenshots only while Common Numbers is selected', async () => {
    const { deps } = fakeDeps();
    renderMain(deps);
    await pressTab('Common Numbers');
    await waitFor(() => expect(deps.screenProtection!.protect).toHaveBeenCalledTimes(1));
    expect(deps.screenProtection!.allow).not.toHaveBeenCalled();
    await pressTab('F/R Predictions');
    await waitFor(() => expect(deps.screenProtection!.allow).toHaveBeenCalledTimes(1));
  });
});

describe('back', () => {
  it('before the tabs exist only drops interstitial slot 1', async () => {
    const { deps, pressBack } = fakeDeps();
    deps.loadSettings = () => new Promise(() => undefined);
    renderMain(deps);
    pressBack();
    expect(deps.dropInterstitialAd).toHaveBeenCalledTimes(1);
    expect(deps.showExitPopup).not.toHaveBeenCalled();
  });

  it('on another tab drops slot 1 and goes to the first tab; on the first asks to exit', async () => {
    const { deps, pressBack } = fakeDeps();
    renderMain(deps);
    await pressTab('Common Numbers');
    await waitFor(() => expect(selectedTab()).toBe('Common Numbers'));
    pressBack();
    expect(deps.dropInterstitialAd).toHaveBeenCalledTimes(1);
    expect(deps.showExitPopup).not.toHaveBeenCalled();
    await waitFor(() => expect(selectedTab()).toBe('Results'));
    pressBack();
    expect(deps.showExitPopup).toHaveBeenCalledTimes(1);
    expect(deps.dropInterstitialAd).toHaveBeenCalledTimes(1);
  });
});

describe('the interstitial reload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts only on a return to the foreground and stops on leaving it', async () => {
    const { deps, setAppState } = fakeDeps();
    renderMain(deps);
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS * 2));
    expect(deps.loadInterstitialAd).not.toHaveBeenCalled();

    setAppState('active');
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS - 1));
    expect(deps.loadInterstitialAd).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(deps.loadInterstitialAd).toHaveBeenCalledTimes(1);
    expect(deps.loadInterstitialAd2).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
    expect(deps.loadInterstitialAd).toHaveBeenCalledTimes(2);

    setAppState('background');
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS * 3));
    expect(deps.loadInterstitialAd).toHaveBeenCalledTimes(2);

    setAppState('inactive');
    setAppState('active');
    setAppState('active');
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS));
    // a second resume replaces the timer rather than adding one
    expect(deps.loadInterstitialAd).toHaveBeenCalledTimes(3);
  });
});
