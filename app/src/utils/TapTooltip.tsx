import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

/** An info icon whose text shows for a while when tapped (tapping, not hovering, on a phone). */
export function TapTooltip({
  text,
  durationMs,
  color = colors.onBrand,
  label = 'Disclaimer',
}: {
  text: string;
  durationMs: number;
  color?: string;
  label?: string;
}) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), durationMs);
  };
  return (
    <View style={styles.anchor}>
      <IconButton
        icon="information-outline"
        iconColor={color}
        size={20}
        style={styles.icon}
        accessibilityLabel={label}
        onPress={show}
      />
      {shown ? (
        <View style={styles.bubble} accessibilityRole="alert" testID="tooltip">
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 10 },
  icon: { margin: 0 },
  bubble: {
    position: 'absolute',
    top: 34,
    right: 0,
    width: 280,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.tooltip,
    zIndex: 20,
    elevation: 6,
  },
  text: { color: colors.onTooltip, fontSize: fontSizes.caption, lineHeight: 18 },
});
