// The native ad SDK cannot run under jest: a stand-in with the same surface, whose ads a test
// drives by emitting their events.
import type { ReactNode } from 'react';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLICKED: 'clicked',
  PAID: 'paid',
  CLOSED: 'closed',
} as const;
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;
export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;

type Listener = (payload?: unknown) => void;

class MockFullScreenAd {
  static created: MockFullScreenAd[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows = 0;

  constructor(readonly unit: string) {}

  static createForAdRequest(this: new (unit: string) => MockFullScreenAd, unit: string) {
    const ad = new this(unit);
    MockFullScreenAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
    return () => this.listeners.get(type)?.delete(listener);
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  load() {
    this.loads += 1;
  }

  show() {
    this.shows += 1;
    return Promise.resolve();
  }

  emit(type: string, payload?: unknown) {
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }
}

export class AppOpenAd extends MockFullScreenAd {}
export class InterstitialAd extends MockFullScreenAd {}
export class RewardedAd extends MockFullScreenAd {}

/** For tests: every full-screen ad created so far. */
export const mockFullScreenAds = MockFullScreenAd.created;

export const AdsConsent = {
  requestInfoUpdate: jest.fn(async () => ({
    status: AdsConsentStatus.NOT_REQUIRED,
    isConsentFormAvailable: false,
  })),
  showForm: jest.fn(async () => ({ status: AdsConsentStatus.OBTAINED })),
};

const initialize = jest.fn(async () => []);
export default function mobileAds() {
  return { initialize };
}

export class NativeAd {
  static createForAdRequest = jest.fn(async (unit: string) => new NativeAd(unit));
  headline = 'Headline';
  body = 'Body';
  callToAction = 'Install';
  advertiser: string | null = null;
  icon = null;
  destroy = jest.fn();
  constructor(readonly unit: string) {}
}

export const NativeAdView = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const NativeAsset = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const NativeMediaView = () => null;
export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  ICON: 'icon',
  IMAGE: 'image',
} as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const BannerAd = () => null;
export const TestIds = {};
