// ImagesPage2 is the postal chart: the operator's chart pictures, one below the other.
import { useEffect, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ImageMain } from '@/common/model/ImageMain';
import { resultService } from '@/common/network/ResultService';
import { config } from '@/config';
import { colors, fontSizes } from '@/theme';
import { showInterstitialAd2 } from '@/utils/ads';
import { AppImage } from '@/utils/AppImage';
import { BannerAdSlot } from '@/utils/BannerAdSlot';
import { keyboardScrollable } from '@/utils/keyboardScroll';
import { NativeAdNormalWidget } from '@/utils/nativeAds';
import { useMainLoad } from '@/utils/useMainLoad';

import defaultThumbnail from '../../../assets/images/default_thumbnail.png';

/** A medium native ad follows the pictures at even positions (the 1st, 3rd, 5th, …). */
export function pictureAdFollows(index: number): boolean {
  return index % 2 === 0;
}

const FRAME_INSET = 10;
// The height a picture holds while it loads, before its own proportions are known.
const LOADING_HEIGHT = 260;

type Look = 'loading' | 'shown' | 'failed';

function ChartPicture({ image }: { image: string | null }) {
  const { width: screenWidth } = useWindowDimensions();
  const [look, setLook] = useState<Look>('loading');
  const [aspect, setAspect] = useState<number | null>(null);
  const width = screenWidth - 2 * FRAME_INSET - 4;
  const height = look === 'shown' && aspect ? width / aspect : LOADING_HEIGHT;
  return (
    <View style={styles.frame} testID="postal-chart-picture">
      <AppImage
        source={look === 'failed' ? defaultThumbnail : { uri: config.imageBaseUrl + String(image) }}
        style={{ width, height }}
        contentFit={look === 'failed' ? 'cover' : 'contain'}
        cachePolicy="disk"
        accessibilityLabel="Postal chart"
        onLoad={({ source }) => {
          if (look === 'failed') return;
          if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
          setLook('shown');
        }}
        onError={() => setLook('failed')}
        testID="postal-chart-image"
      />
      {look === 'loading' ? (
        <View style={styles.loading} testID="postal-chart-picture-loading">
          <ActivityIndicator color={colors.brand} />
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The postal chart pictures, each in its frame, with medium ads between them. */
export function ImagesPage2() {
  const [loading, setLoading] = useState(true);
  const [images, setImages] = useState<readonly ImageMain[] | null>(null);

  const screen = useMainLoad(async function _loadImages({ shown, connectionFailed }) {
    if (!shown()) return;
    setLoading(true);
    const answer = await resultService.get().getImagesMain2();
    if (!shown()) return;
    // Without an answer the spinner stays until a reload brings the pictures.
    if (answer === null) return connectionFailed();
    setImages(answer);
    setLoading(false);
  });

  useEffect(() => {
    showInterstitialAd2();
  }, []);

  return (
    <View style={styles.page} testID="postal-chart-page">
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} testID="postal-chart-loading" />
        </View>
      ) : (
        <ScrollView
          {...keyboardScrollable}
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void screen.run()}
              colors={[colors.brand]}
              tintColor={colors.brand}
            />
          }
        >
          <Text style={styles.heading}>Teer Postal Chart</Text>
          {(images ?? []).map((item, index) => (
            <View key={`${item.id ?? 'none'}-${index}`} testID="postal-chart-item">
              <ChartPicture image={item.image} />
              {pictureAdFollows(index) ? <NativeAdNormalWidget /> : null}
            </View>
          ))}
        </ScrollView>
      )}
      <BannerAdSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  heading: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
  },
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: FRAME_INSET,
    marginVertical: 6,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 8, fontSize: fontSizes.small, color: colors.text },
});
