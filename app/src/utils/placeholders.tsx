import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/theme';

import { Spinner } from './spinner';

/** A highlight sweeping across its content, which is drawn in the base colour. */
export function Shimmer({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        // On phones the sweep runs on the UI thread, not a JS frame each; on the web a loop
        // needs the JS driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={styles.shimmer}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      pointerEvents="none"
      testID="shimmer"
    >
      {children}
      <Animated.View
        style={[styles.highlight, { width: width / 3, transform: [{ translateX }] }]}
      />
    </View>
  );
}

export function BannerPlaceholder() {
  return <View style={styles.banner} />;
}

export enum ContentLineType {
  twoLines = 'twoLines',
  threeLines = 'threeLines',
}

export function ContentPlaceholder({ lineType }: { lineType: ContentLineType }) {
  const lines = lineType === ContentLineType.threeLines ? 3 : 2;
  return (
    <View style={styles.contentRow}>
      <View style={styles.contentBlock} />
      <View style={styles.contentLines}>
        {Array.from({ length: lines }, (_, i) =>
          i < lines - 1 ? (
            <View key={i} style={styles.fullLine} />
          ) : (
            <View key={i} style={styles.shortLine} />
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shimmer: { flex: 1, overflow: 'hidden', backgroundColor: colors.card },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.shimmerHighlight,
    opacity: 0.7,
  },
  banner: { height: 200, margin: 16, borderRadius: 12, backgroundColor: colors.shimmerBase },
  contentRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  contentBlock: { width: 96, height: 72, borderRadius: 12, backgroundColor: colors.shimmerBase },
  contentLines: { flex: 1, marginLeft: 12 },
  fullLine: { height: 10, marginBottom: 8, backgroundColor: colors.shimmerBase },
  shortLine: { height: 10, width: 100, backgroundColor: colors.shimmerBase },
});

/** The whole screen as one progress indicator, while the load it cannot draw without runs. */
export function LoadingFace({ testID, frameTestID }: { testID: string; frameTestID?: string }) {
  return (
    <View style={loadingStyles.face} testID={frameTestID}>
      <Spinner size={LARGE_SPINNER} color={colors.brand} testID={testID} />
    </View>
  );
}

// Paper's "large", which the app's spinners have always had.
const LARGE_SPINNER = 48;

const loadingStyles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
