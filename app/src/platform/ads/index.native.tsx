import { Image, StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd as GmaAppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd as GmaInterstitialAd,
  NativeAd as GmaNativeAd,
  NativeAdView as GmaNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAd as GmaRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { createPort } from '@/platform/port/port';
import { colors, fontSizes } from '@/theme';

import { foregroundNotifier, ownFullScreenAd } from './foreground';
import type {
  AdService,
  AppOpenAd,
  BannerAdViewProps,
  InterstitialAd,
  NativeAd,
  NativeAdViewProps,
  RewardedAd,
} from './types';

export { ownFullScreenAd } from './foreground';
export type * from './types';

// What the three full-screen ad classes have in common, typed loosely enough to share one loader.
interface FullScreen {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  removeAllListeners(): void;
  load(): void;
  show(): Promise<void>;
}

const fullScreen = (ad: GmaAppOpenAd | GmaInterstitialAd | GmaRewardedAd) =>
  ad as unknown as FullScreen;

/** Loads a full-screen ad: resolves once it is loaded, rejects with the load error. */
function load(ad: FullScreen, loadedEvent: string): Promise<FullScreen> {
  return new Promise((resolve, reject) => {
    const offLoaded = ad.addAdEventListener(loadedEvent, () => {
      offLoaded();
      offError();
      resolve(ad);
    });
    const offError = ad.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
      offLoaded();
      offError();
      reject(error);
    });
    ad.load();
  });
}

/** Our own ad covers the app from show until it closes (or fails to show). */
function presentOwn(ad: FullScreen, onClosed?: () => void) {
  ownFullScreenAd(true);
  const done = () => {
    offClosed();
    offError();
    ownFullScreenAd(false);
    onClosed?.();
  };
  const offClosed = ad.addAdEventListener(AdEventType.CLOSED, done);
  const offError = ad.addAdEventListener(AdEventType.ERROR, done);
  void ad.show().catch(done);
}

function NativeTemplateView({ ad, template, width, height }: NativeAdViewProps) {
  const native = (ad as NativeAd & { native: GmaNativeAd }).native;
  const small = template === 'small';
  return (
    <GmaNativeAdView nativeAd={native} style={{ width, height, backgroundColor: colors.card }}>
      <View style={small ? styles.smallRow : styles.mediumColumn}>
        {native.icon ? (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image
              source={{ uri: native.icon.url }}
              style={small ? styles.smallIcon : styles.mediumIcon}
            />
          </NativeAsset>
        ) : null}
        <View style={styles.texts}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.primary} numberOfLines={1}>
              {native.headline}
            </Text>
          </NativeAsset>
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text style={styles.secondary} numberOfLines={small ? 1 : 3}>
              {native.body}
            </Text>
          </NativeAsset>
          {native.advertiser ? (
            <NativeAsset assetType={NativeAssetType.ADVERTISER}>
              <Text style={styles.tertiary} numberOfLines={1}>
                {native.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
        {small ? null : <NativeMediaView style={styles.media} resizeMode="cover" />}
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.action}>{native.callToAction}</Text>
        </NativeAsset>
      </View>
    </GmaNativeAdView>
  );
}

function BannerView({ unit, onLoaded, onFailed }: BannerAdViewProps) {
  return (
    <BannerAd
      unitId={unit}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailed(error)}
    />
  );
}

export const gmaAdService = {
  initialize() {
    void mobileAds().initialize();
  },
  async updateConsent() {
    const info = await AdsConsent.requestInfoUpdate();
    if (info.isConsentFormAvailable && info.status === AdsConsentStatus.REQUIRED) {
      await AdsConsent.showForm();
    }
  },
  async loadAppOpenAd(unit) {
    const ad = await load(fullScreen(GmaAppOpenAd.createForAdRequest(unit)), AdEventType.LOADED);
    const appOpen: AppOpenAd = {
      label: `AppOpenAd(${unit})`,
      show(handlers) {
        ownFullScreenAd(true);
        const offOpened = ad.addAdEventListener(AdEventType.OPENED, () => handlers.onShown());
        const offClosed = ad.addAdEventListener(AdEventType.CLOSED, () => {
          ownFullScreenAd(false);
          handlers.onDismissed();
        });
        const offError = ad.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
          ownFullScreenAd(false);
          handlers.onFailedToShow(error);
        });
        cleanups.push(offOpened, offClosed, offError);
        void ad.show().catch((error: unknown) => {
          ownFullScreenAd(false);
          handlers.onFailedToShow(error);
        });
      },
      dispose() {
        cleanups.splice(0).forEach((off) => off());
        ad.removeAllListeners();
      },
    };
    const cleanups: (() => void)[] = [];
    return appOpen;
  },
  async loadInterstitialAd(unit) {
    const ad = await load(
      fullScreen(GmaInterstitialAd.createForAdRequest(unit)),
      AdEventType.LOADED,
    );
    const interstitial: InterstitialAd = {
      label: `InterstitialAd(${unit})`,
      show: () => presentOwn(ad),
    };
    return interstitial;
  },
  async loadRewardedAd(unit) {
    const ad = await load(
      fullScreen(GmaRewardedAd.createForAdRequest(unit)),
      RewardedAdEventType.LOADED,
    );
    const rewarded: RewardedAd = {
      label: `RewardedAd(${unit})`,
      show(onEarnedReward) {
        const offReward = ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () =>
          onEarnedReward(),
        );
        presentOwn(ad, offReward);
      },
    };
    return rewarded;
  },
  async loadNativeAd(unit) {
    const native = await GmaNativeAd.createForAdRequest(unit);
    return { label: `NativeAd(${unit})`, native, dispose: () => native.destroy() } as NativeAd;
  },
  onForegroundChange: foregroundNotifier(),
  NativeAdView: NativeTemplateView,
  BannerAdView: BannerView,
} satisfies AdService;

export const adService = createPort<AdService>('ads', () => gmaAdService);

/** Nothing to draw over the app: the SDK presents its own ads. */
export function AdSandboxHost() {
  return null;
}

const styles = StyleSheet.create({
  smallRow: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 6 },
  mediumColumn: { flex: 1, padding: 8 },
  smallIcon: { width: 56, height: 56, marginRight: 8 },
  mediumIcon: { width: 40, height: 40, marginBottom: 6 },
  texts: { flex: 1 },
  media: { flex: 1, minHeight: 120, marginVertical: 8 },
  primary: { color: colors.brand, fontWeight: 'bold', fontSize: fontSizes.body },
  secondary: { color: colors.brand, fontStyle: 'italic', fontSize: fontSizes.body },
  tertiary: { color: colors.brand, fontSize: fontSizes.body },
  action: {
    color: colors.onBrand,
    backgroundColor: colors.brand,
    fontFamily: 'monospace',
    fontSize: fontSizes.body,
    paddingHorizontal: 10,
    paddingVertical: 6,
    textAlign: 'center',
    overflow: 'hidden',
    borderRadius: 4,
  },
});
