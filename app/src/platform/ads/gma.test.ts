import { AdEventType, RewardedAdEventType } from 'react-native-google-mobile-ads';

// The SDK's stand-in under jest (mapped in jest.config.js), with the ads it created.
import { mockFullScreenAds } from '../../../jest/mocks/react-native-google-mobile-ads';

import { foregroundNotifier } from './foreground';
import { gmaAdService } from './index.native';

type MockAd = {
  unit: string;
  loads: number;
  shows: number;
  emit(type: string, payload?: unknown): void;
};
const lastAd = () => mockFullScreenAds[mockFullScreenAds.length - 1] as unknown as MockAd;
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the ad SDK behind the ads port', () => {
  it('resolves a load on the loaded event, for the given unit', async () => {
    const loading = gmaAdService.loadInterstitialAd('unit-1');
    expect(lastAd()).toMatchObject({ unit: 'unit-1', loads: 1 });
    lastAd().emit(AdEventType.LOADED);
    await expect(loading).resolves.toMatchObject({ label: 'InterstitialAd(unit-1)' });
  });

  it('rejects a load with the load error', async () => {
    const loading = gmaAdService.loadAppOpenAd('unit-2');
    lastAd().emit(AdEventType.ERROR, new Error('No fill'));
    await expect(loading).rejects.toThrow('No fill');
  });

  it('unlocks a rewarded ad only on the earned reward', async () => {
    const loading = gmaAdService.loadRewardedAd('unit-3');
    const sdkAd = lastAd();
    sdkAd.emit(RewardedAdEventType.LOADED);
    const ad = await loading;
    const earned = jest.fn();
    ad.show(earned);
    expect(sdkAd.shows).toBe(1);
    sdkAd.emit(AdEventType.CLOSED);
    expect(earned).not.toHaveBeenCalled();
    ad.show(earned);
    sdkAd.emit(RewardedAdEventType.EARNED_REWARD);
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it('passes the app-open ad events to the handlers', async () => {
    const loading = gmaAdService.loadAppOpenAd('unit-4');
    const sdkAd = lastAd();
    sdkAd.emit(AdEventType.LOADED);
    const ad = await loading;
    const handlers = { onShown: jest.fn(), onFailedToShow: jest.fn(), onDismissed: jest.fn() };
    ad.show(handlers);
    sdkAd.emit(AdEventType.OPENED);
    sdkAd.emit(AdEventType.CLOSED);
    expect(handlers.onShown).toHaveBeenCalledTimes(1);
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1);
    expect(handlers.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('the foreground notifier', () => {
  // Ads shown above and never closed would still count as covering the app.
  beforeEach(() =>
    mockFullScreenAds.forEach((ad) => (ad as unknown as MockAd).emit(AdEventType.CLOSED)),
  );

  function notifier() {
    let emitAppState: (state: string) => void = () => undefined;
    const subscribe = foregroundNotifier((listener) => {
      emitAppState = listener as (state: string) => void;
      return () => undefined;
    });
    const seen: string[] = [];
    subscribe((state) => seen.push(state));
    return { seen, appState: (state: string) => emitAppState(state) };
  }

  it('reports leaving for the background and coming back', () => {
    const { seen, appState } = notifier();
    appState('inactive');
    appState('active');
    appState('background');
    appState('active');
    expect(seen).toEqual(['background', 'foreground']);
  });

  it('does not report the return from our own full-screen ad', async () => {
    const { seen, appState } = notifier();
    const loading = gmaAdService.loadInterstitialAd('unit-5');
    const sdkAd = lastAd();
    sdkAd.emit(AdEventType.LOADED);
    (await loading).show();
    appState('background');
    sdkAd.emit(AdEventType.CLOSED);
    appState('active');
    expect(seen).toEqual([]);
    await flush();
    appState('background');
    appState('active');
    expect(seen).toEqual(['background', 'foreground']);
  });
});
