import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { config } from '@/config';
import { adService, type NativeAd, type NativeTemplate } from '@/platform/ads';
import { log } from '@/platform/log';
import { colors } from '@/theme';

import { afterConsent } from './adConsent';
import { BannerPlaceholder, ContentLineType, ContentPlaceholder, Shimmer } from './placeholders';
import { generateRandomString } from './text';

/** In the long lists (archive, current ranking) a small ad follows rows 4, 9, 19, 29, … (from 0). */
export function smallAdFollowsRow(index: number): boolean {
  return index === 4 || (index >= 2 && (index + 1) % 10 === 0);
}

export const SMALL_RATIO = 91 / 355;
export const MEDIUM_RATIO = 370 / 355;

interface SlotKind {
  template: NativeTemplate;
  unit: () => string;
  widthInset: number;
  ratio: number;
  placeholder: () => ReactElement;
}

const SMALL: SlotKind = {
  template: 'small',
  unit: () => config.adUnits.nativeSmall,
  widthInset: 30,
  ratio: SMALL_RATIO,
  placeholder: () => <ContentPlaceholder lineType={ContentLineType.threeLines} />,
};

const MEDIUM: SlotKind = {
  template: 'medium',
  unit: () => config.adUnits.nativeMedium,
  widthInset: 20,
  ratio: MEDIUM_RATIO,
  placeholder: () => <BannerPlaceholder />,
};

/** One placement: its own ad request, a placeholder while loading, nothing at all on failure. */
function NativeAdSlot({ kind }: { kind: SlotKind }) {
  const { width: screenWidth } = useWindowDimensions();
  const [viewKey] = useState(generateRandomString);
  const [ad, setAd] = useState<NativeAd | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let open = true;
    let loadedAd: NativeAd | null = null;
    // A slot that closed while waiting for consent asks for nothing.
    const request = async () =>
      open ? adService.get().loadNativeAd(kind.unit(), kind.template) : null;
    afterConsent(request).then(
      (loaded) => {
        if (!loaded) return;
        loadedAd = loaded;
        if (!open) {
          loaded.dispose();
          return;
        }
        log.debug('NativeAd loaded.');
        setAd(loaded);
      },
      (error: unknown) => {
        log.debug(`NativeAd failedToLoad: ${String(error)}`);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
      loadedAd?.dispose();
    };
  }, [kind]);

  if (failed) return <View style={styles.collapsed} testID="native-ad-failed" />;

  const width = screenWidth - kind.widthInset;
  const height = width * kind.ratio;
  const AdView = adService.get().NativeAdView;
  return (
    <View
      style={[styles.frame, { backgroundColor: ad ? colors.brand : colors.card }]}
      testID={`native-ad-${kind.template}`}
    >
      <View style={[styles.area, { width, height }]} testID="native-ad-area">
        {ad ? (
          <AdView key={viewKey} ad={ad} template={kind.template} width={width} height={height} />
        ) : (
          <Shimmer>{kind.placeholder()}</Shimmer>
        )}
      </View>
    </View>
  );
}

/** A low native ad between content: the small template. */
export function NativeAdSmallWidget() {
  return <NativeAdSlot kind={SMALL} />;
}

/** The room a small slot takes, asking for no ad: held while it is not known yet whether one comes. */
export function NativeAdSmallSpace() {
  const { width: screenWidth } = useWindowDimensions();
  const width = screenWidth - SMALL.widthInset;
  return (
    <View style={styles.frame}>
      <View style={{ width, height: width * SMALL.ratio }} />
    </View>
  );
}

/** A tall native ad: the medium template. */
export function NativeAdNormalWidget() {
  return <NativeAdSlot kind={MEDIUM} />;
}

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0 },
  frame: {
    marginHorizontal: 5,
    marginVertical: 10,
    padding: 3.5,
    borderRadius: 5,
    alignSelf: 'center',
  },
  area: { backgroundColor: colors.card, overflow: 'hidden' },
});
