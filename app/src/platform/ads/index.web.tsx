import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createPort } from '@/platform/port/port';
import { colors, fontSizes } from '@/theme';
import { useStore } from '@/utils/createStore';

import { foregroundNotifier, ownFullScreenAd } from './foreground';
import {
  overlayStore,
  sandboxFullScreenAd,
  sandboxLoad,
  sandboxSettings,
  type SandboxFullScreenAd,
} from './sandbox';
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

let loads = 0;
const labelOf = (kind: string, unit: string) => `${kind}#${++loads}(${unit})`;

// Our own ad covers the app from show until it closes; a refused show throws and covers nothing.
function present(
  ad: SandboxFullScreenAd,
  onClose: (earned: boolean) => void,
  onEarnReward?: () => void,
) {
  ad.show({
    onEarnReward,
    onClose: (earned) => {
      ownFullScreenAd(false);
      onClose(earned);
    },
  });
  ownFullScreenAd(true);
}

function SandboxNativeAdView({ template, width, height }: NativeAdViewProps) {
  return (
    <View style={[styles.native, { width, height }]} testID={`sandbox-native-${template}`}>
      <Text style={styles.primary}>Test native ad</Text>
      <Text style={styles.secondary}>Dodizir ad sandbox</Text>
      <Text style={styles.action}>Open</Text>
    </View>
  );
}

function SandboxBannerView({ unit, onLoaded, onFailed }: BannerAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    sandboxLoad(unit, () => true).then(
      () => {
        if (!mounted) return;
        setLoaded(true);
        onLoaded();
      },
      (error: unknown) => mounted && onFailed(error),
    );
    return () => {
      mounted = false;
    };
    // Loads once per placement, like a banner view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unit]);
  return loaded ? (
    <View style={styles.banner} testID="sandbox-banner">
      <Text style={styles.primary}>Test banner</Text>
    </View>
  ) : null;
}

export const sandboxAdService = {
  // The sandbox's settings come from the address the page was opened with: read now, before the
  // first screen's navigation rewrites it.
  initialize: () => void sandboxSettings(),
  updateConsent: async () => undefined,
  async loadAppOpenAd(unit) {
    return sandboxLoad(unit, () => {
      const label = labelOf('AppOpenAd', unit);
      const ad = sandboxFullScreenAd('App open ad', label);
      return {
        label,
        show(handlers) {
          present(ad, () => handlers.onDismissed());
          handlers.onShown();
        },
        dispose: () => ad.dispose(),
      } satisfies AppOpenAd;
    });
  },
  async loadInterstitialAd(unit) {
    return sandboxLoad(unit, () => {
      const label = labelOf('InterstitialAd', unit);
      const ad = sandboxFullScreenAd('Interstitial ad', label);
      return {
        label,
        show: () => present(ad, () => undefined),
        dispose: () => ad.dispose(),
      } satisfies InterstitialAd;
    });
  },
  async loadRewardedAd(unit) {
    return sandboxLoad(unit, () => {
      const label = labelOf('RewardedAd', unit);
      const ad = sandboxFullScreenAd('Rewarded ad', label);
      return {
        label,
        show(handlers) {
          present(
            ad,
            (earned) => handlers.onClosed(earned),
            () => handlers.onEarnedReward(),
          );
        },
        dispose: () => ad.dispose(),
      } satisfies RewardedAd;
    });
  },
  async loadNativeAd(unit) {
    return sandboxLoad<NativeAd>(unit, () => ({
      label: labelOf('NativeAd', unit),
      dispose: () => undefined,
    }));
  },
  onForegroundChange: foregroundNotifier(),
  NativeAdView: SandboxNativeAdView,
  BannerAdView: SandboxBannerView,
} satisfies AdService;

export const adService = createPort<AdService>('ads', () => sandboxAdService);

/** Draws the sandbox's full-screen ads over the whole app. */
export function AdSandboxHost() {
  const overlays = useStore(overlayStore.overlays);
  const top = overlays[overlays.length - 1];
  if (!top) return null;
  return (
    <View style={styles.overlay} testID="sandbox-fullscreen-ad" accessibilityViewIsModal>
      <Text style={styles.overlayTitle}>{top.kind}</Text>
      <Text style={styles.overlayText}>Dodizir ad sandbox</Text>
      {top.rewarded && !top.earned ? (
        <Pressable
          accessibilityRole="button"
          style={styles.overlayButton}
          onPress={() => top.earnReward()}
        >
          <Text style={styles.overlayButtonText}>Earn reward</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        style={styles.overlayButton}
        onPress={() => top.close()}
      >
        <Text style={styles.overlayButtonText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  native: {
    backgroundColor: colors.card,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 8,
  },
  banner: {
    width: 320,
    height: 50,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { color: colors.brand, fontWeight: 'bold', fontSize: fontSizes.body },
  secondary: { color: colors.brand, fontStyle: 'italic', fontSize: fontSizes.body },
  action: {
    color: colors.onBrand,
    backgroundColor: colors.brand,
    fontFamily: 'monospace',
    fontSize: fontSizes.body,
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayTitle: { color: colors.onScrim, fontSize: 24, fontWeight: 'bold', marginBottom: 8 },
  overlayText: { color: colors.onScrimMuted, fontSize: fontSizes.small, marginBottom: 24 },
  overlayButton: {
    backgroundColor: colors.onScrim,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    marginTop: 12,
  },
  overlayButtonText: { color: colors.brand, fontSize: fontSizes.body, fontWeight: 'bold' },
});
