import { View } from 'react-native';

import type {
  AdService,
  AppOpenAd,
  Foreground,
  FullScreenHandlers,
  InterstitialAd,
  NativeAd,
  RewardedAd,
} from '@/platform/ads';

type Kind = 'appOpen' | 'interstitial' | 'rewarded' | 'native';

export interface PendingLoad {
  kind: Kind;
  unit: string;
  succeed(): void;
  fail(error?: unknown): void;
}

/** A scripted ad service: every load waits until the test settles it. */
export function createFakeAdService() {
  const loads: PendingLoad[] = [];
  const shown: string[] = [];
  const disposed: string[] = [];
  const foregroundListeners = new Set<(state: Foreground) => void>();
  let lastAppOpenHandlers: FullScreenHandlers | null = null;
  let lastReward: (() => void) | null = null;
  let count = 0;

  function make(kind: Kind): unknown {
    const label = `${kind}#${++count}`;
    switch (kind) {
      case 'appOpen':
        return {
          label,
          show(handlers) {
            shown.push(label);
            lastAppOpenHandlers = handlers;
          },
          dispose: () => void disposed.push(label),
        } satisfies AppOpenAd;
      case 'interstitial':
        return { label, show: () => void shown.push(label) } satisfies InterstitialAd;
      case 'rewarded':
        return {
          label,
          show(onEarnedReward) {
            shown.push(label);
            lastReward = onEarnedReward;
          },
        } satisfies RewardedAd;
      case 'native':
        return { label, dispose: () => void disposed.push(label) } satisfies NativeAd;
    }
  }

  function load<T>(kind: Kind, unit: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      loads.push({
        kind,
        unit,
        succeed: () => resolve(make(kind) as T),
        fail: (error = new Error('No fill')) => reject(error),
      });
    });
  }

  const service: AdService = {
    initialize: () => undefined,
    updateConsent: async () => undefined,
    loadAppOpenAd: (unit) => load('appOpen', unit),
    loadInterstitialAd: (unit) => load('interstitial', unit),
    loadRewardedAd: (unit) => load('rewarded', unit),
    loadNativeAd: (unit) => load('native', unit),
    onForegroundChange(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    NativeAdView: ({ width, height }) => <View testID="native-ad-view" style={{ width, height }} />,
    BannerAdView: () => <View testID="banner-ad-view" />,
  };

  return {
    service,
    loads,
    shown,
    disposed,
    pending: (kind: Kind) => loads.filter((l) => l.kind === kind),
    foreground: (state: Foreground) => foregroundListeners.forEach((listener) => listener(state)),
    appOpenHandlers: () => lastAppOpenHandlers!,
    earnReward: () => lastReward?.(),
  };
}

/** Lets settled ad promises deliver their results. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
