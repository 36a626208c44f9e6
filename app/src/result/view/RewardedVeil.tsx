import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

interface Props {
  revealed: boolean;
  adReady: boolean;
  noAd: boolean;
  countdown: number;
  freeViewLabel: string;
  onWatch(): void;
  onFreeView(): void;
  children: ReactNode;
}

// Blur of strength 6 under a white veil of opacity 0.6.
const BLUR_INTENSITY = 30;

/**
 * Protected numbers: blurred under a veil until revealed, with what the user can do meanwhile —
 * watch the ad that is ready, take the free view, or wait for the ad.
 */
export function RewardedVeil({
  revealed,
  adReady,
  noAd,
  countdown,
  freeViewLabel,
  onWatch,
  onFreeView,
  children,
}: Props) {
  if (revealed) return <>{children}</>;
  let action: ReactNode;
  if (adReady) {
    action = (
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        onPress={onWatch}
      >
        Watch AD to view numbers
      </Button>
    );
  } else if (noAd) {
    action = (
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        onPress={onFreeView}
      >
        {freeViewLabel}
      </Button>
    );
  } else {
    action = <Text style={styles.waiting}>{`AD loading... (${countdown} s)`}</Text>;
  }
  return (
    <View testID="rewarded-veil">
      {children}
      <BlurView intensity={BLUR_INTENSITY} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.veil} />
      <View style={styles.overlay}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.veil },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  waiting: { color: colors.disabled, fontWeight: 'bold', fontSize: fontSizes.label },
});
