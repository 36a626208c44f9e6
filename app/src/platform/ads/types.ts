import type { ComponentType } from 'react';

/** What the app hears back from a full-screen app-open ad it shows. */
export interface FullScreenHandlers {
  onShown(): void;
  onFailedToShow(error: unknown): void;
  onDismissed(): void;
}

export interface AppOpenAd {
  /** How the ad names itself in the debug log. */
  readonly label: string;
  show(handlers: FullScreenHandlers): void;
  dispose(): void;
}

export interface InterstitialAd {
  readonly label: string;
  /** Presents the ad; nothing waits for it to be dismissed. */
  show(): void;
}

export interface RewardedAd {
  readonly label: string;
  /** Presents the ad; the handler runs only when the reward is earned. */
  show(onEarnedReward: () => void): void;
}

export interface NativeAd {
  readonly label: string;
  dispose(): void;
}

export type NativeTemplate = 'small' | 'medium';

export interface NativeAdViewProps {
  ad: NativeAd;
  template: NativeTemplate;
  width: number;
  height: number;
}

export interface BannerAdViewProps {
  unit: string;
  onLoaded(): void;
  onFailed(error: unknown): void;
}

export type Foreground = 'foreground' | 'background';

/**
 * The ad service. Every load uses a default request for the given unit and settles with the ad
 * or the load error; nothing is retried here.
 */
export interface AdService {
  /** Starts the SDK; not waited for. */
  initialize(): void;
  /** Refreshes the consent information and shows the consent form when it is required. */
  updateConsent(): Promise<void>;
  loadAppOpenAd(unit: string): Promise<AppOpenAd>;
  loadInterstitialAd(unit: string): Promise<InterstitialAd>;
  loadRewardedAd(unit: string): Promise<RewardedAd>;
  loadNativeAd(unit: string, template: NativeTemplate): Promise<NativeAd>;
  /** Reports the app coming to the foreground or leaving it; not the return from our own ads. */
  onForegroundChange(listener: (state: Foreground) => void): () => void;
  /** Draws a loaded native ad, exactly the given size. */
  NativeAdView: ComponentType<NativeAdViewProps>;
  /** A 320 × 50 banner that loads itself. */
  BannerAdView: ComponentType<BannerAdViewProps>;
}
