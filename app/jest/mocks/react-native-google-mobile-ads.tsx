// The native ad SDK cannot run under jest: a stand-in with the same surface, whose ads a test
// drives by emitting their events. Its full-screen ads keep the rules of the library's MobileAd
// (react-native-google-mobile-ads 17.0.0, src/ads/MobileAd.ts):
// - show() throws at once (it does not reject) when the ad was destroyed, has not loaded, or show
//   was already requested; otherwise it returns the native show's promise, which may reject
//   (Android rejects "null-activity" and "not-ready" without sending an event: `rejectShow`);
// - LOADED (RewardedAdEventType.LOADED for rewarded ads) marks the ad loaded; CLOSED and ERROR
//   reset loaded, load-called and show-requested, so a closed ad must load again before a show;
// - load() is ignored while the ad is loaded or loading, and after destroy();
// - destroy() is idempotent: it removes every listener, events after it are ignored, and
//   addAdEventListener throws from then on;
// - addAdEventListener accepts only the event types of its class: RewardedAdEventType only on a
//   rewarded ad, which refuses AdEventType.LOADED.
// A native ad's destroy() may be called more than once, as NativeAd's; its load rejects with the
// SDK's error (`mockNativeAds.next`). Its assets and media view crash outside a NativeAdView (the
// library reads the view's context), and an asset whose child is not one element draws nothing.
// A banner checks its unit and size as the library's BaseAd does, and reports the SDK's answer
// (`mockBanners`) to onAdLoaded or onAdFailedToLoad.
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { View, type ViewProps } from 'react-native';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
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

const adEventTypes: readonly string[] = Object.values(AdEventType);
const rewardedEventTypes: readonly string[] = Object.values(RewardedAdEventType);

class MockFullScreenAd {
  static created: MockFullScreenAd[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private showRejection: unknown = null;
  loaded = false;
  isLoadCalled = false;
  showRequested = false;
  destroyed = false;
  /** Requests that reached the native side. */
  loads = 0;
  /** Shows that reached the native side. */
  shows = 0;

  constructor(readonly unit: string) {}

  static createForAdRequest(this: new (unit: string) => MockFullScreenAd, unit: string) {
    const ad = new this(unit);
    MockFullScreenAd.created.push(ad);
    return ad;
  }

  protected get rewarded() {
    return false;
  }

  addAdEventListener(type: string, listener: Listener) {
    const name = this.constructor.name;
    if (this.destroyed) {
      throw new Error(`${name}.addAdEventListener(*) ad has been destroyed.`);
    }
    if (!adEventTypes.includes(type) && !(this.rewarded && rewardedEventTypes.includes(type))) {
      throw new Error(`${name}.addAdEventListener(*) 'type' expected a valid event type value.`);
    }
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
    return () => {
      this.listeners.get(type)?.delete(listener);
    };
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  /** For tests: how many listeners the app holds on the ad. */
  listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  load() {
    if (this.destroyed || this.loaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.showRequested = false;
    this.loads += 1;
  }

  show() {
    const name = this.constructor.name;
    if (this.destroyed) {
      throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    }
    if (!this.loaded) {
      throw new Error(
        `${name}.show() The requested ${name} has not loaded and could not be shown.`,
      );
    }
    if (this.showRequested) {
      throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    }
    this.showRequested = true;
    this.shows += 1;
    const rejection = this.showRejection;
    this.showRejection = null;
    return rejection === null ? Promise.resolve() : Promise.reject(rejection);
  }

  /** For tests: the next native show rejects with this error, as Android does without an event. */
  rejectShow(error: unknown) {
    this.showRejection = error;
  }

  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.loaded = false;
    this.isLoadCalled = false;
    this.showRequested = false;
  }

  /** For tests: the native side sends an event for this ad. */
  emit(type: string, payload?: unknown) {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.isLoadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }
}

export class AppOpenAd extends MockFullScreenAd {}
export class InterstitialAd extends MockFullScreenAd {}
export class RewardedAd extends MockFullScreenAd {
  protected override get rewarded() {
    return true;
  }

  override addAdEventListener(type: string, listener: Listener) {
    if (type === AdEventType.LOADED) {
      throw new Error(
        'RewardedAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead of AdEventType.LOADED.',
      );
    }
    return super.addAdEventListener(type, listener);
  }
}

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

type NativeAdFields = Pick<NativeAd, 'headline' | 'body' | 'callToAction' | 'advertiser' | 'icon'>;

/** For tests: the native ad that each next load gives, or the error it fails with. */
export const mockNativeAds = {
  next: [] as (Partial<NativeAdFields> | Error)[],
  loaded: [] as NativeAd[],
  reset() {
    this.next = [];
    this.loaded = [];
  },
};

let responses = 0;

export class NativeAd {
  headline = 'Headline';
  body = 'Body';
  callToAction = 'Install';
  advertiser: string | null = null;
  icon: { url: string; scale: number } | null = null;
  mediaContent = { aspectRatio: 16 / 9, hasVideoContent: false, duration: 0 };
  destroyed = false;
  readonly responseId = `response-${++responses}`;

  private constructor(readonly adUnitId: string) {}

  static async createForAdRequest(unit: unknown): Promise<NativeAd> {
    if (typeof unit !== 'string') {
      throw new Error("NativeAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    const answer = mockNativeAds.next.shift() ?? {};
    if (answer instanceof Error) throw answer;
    const ad = Object.assign(new NativeAd(unit), answer);
    mockNativeAds.loaded.push(ad);
    return ad;
  }

  destroy() {
    this.destroyed = true;
  }
}

// What a NativeAdView gives the assets inside it; outside one the library's assets crash.
const NativeAdContext = createContext<{ nativeAd: NativeAd; assets: Set<string> } | null>(null);

export function NativeAdView({
  nativeAd,
  children,
  ...props
}: ViewProps & { nativeAd: NativeAd; children?: ReactNode }) {
  if (!(nativeAd instanceof NativeAd))
    throw new Error('NativeAdView: nativeAd expected a NativeAd');
  if (nativeAd.destroyed) throw new Error('NativeAdView: the native ad has been destroyed');
  const context = useMemo(() => ({ nativeAd, assets: new Set<string>() }), [nativeAd]);
  return (
    <NativeAdContext.Provider value={context}>
      <View testID="native-ad-view" {...props}>
        {children}
      </View>
    </NativeAdContext.Provider>
  );
}

export function NativeAsset({ assetType, children }: { assetType: string; children?: ReactNode }) {
  const context = useContext(NativeAdContext);
  if (!context) throw new Error(`NativeAsset(${assetType}) must be inside a NativeAdView`);
  // The library clones its one child with a ref and registers it; anything else draws nothing.
  if (!isValidElement(children)) return null;
  context.assets.add(assetType);
  return children;
}

export function NativeMediaView(props: ViewProps & { resizeMode?: string }) {
  const context = useContext(NativeAdContext);
  if (!context) throw new Error('NativeMediaView must be inside a NativeAdView');
  return (
    <NativeAsset assetType="media">
      <View testID="native-ad-media" {...props} />
    </NativeAsset>
  );
}

export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  PRICE: 'price',
  STORE: 'store',
  STAR_RATING: 'starRating',
  ICON: 'icon',
  IMAGE: 'image',
} as const;

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
} as const;

interface BannerProps {
  unitId: string;
  size: string;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** For tests: the banners on screen; `load()` and `fail(error)` are the SDK's answers. */
export const mockBanners: {
  unitId: string;
  size: string;
  load(): void;
  fail(error: Error): void;
}[] = [];

export function BannerAd({ unitId, size, onAdLoaded, onAdFailedToLoad }: BannerProps) {
  const handlers = useRef({ onAdLoaded, onAdFailedToLoad });
  useEffect(() => {
    handlers.current = { onAdLoaded, onAdFailedToLoad };
  });
  useEffect(() => {
    if (!unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
    if (!Object.values<string>(BannerAdSize).includes(size)) {
      throw new Error("BannerAd: 'size(s)' expected a valid BannerAdSize or custom size string.");
    }
    const banner = {
      unitId,
      size,
      load: () => handlers.current.onAdLoaded?.({ width: 320, height: 50 }),
      fail: (error: Error) => handlers.current.onAdFailedToLoad?.(error),
    };
    mockBanners.push(banner);
    return () => void mockBanners.splice(mockBanners.indexOf(banner), 1);
  }, [unitId, size]);
  return <View testID="banner-ad" />;
}
export const TestIds = {};
