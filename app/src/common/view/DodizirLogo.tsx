import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

// The app's mark, drawn rather than shipped as a picture: a Teer target of alternating rings
// with an arrow in the centre, `height` units high.

const RINGS = [1, 0.8, 0.6, 0.4, 0.2] as const;
const ARROW_HEIGHT = 12;

export function DodizirLogo({ height }: { height: number }) {
  const size = height;
  const shaft = size * 0.62;
  return (
    <View
      style={{ width: size * 1.1, height: size }}
      accessibilityRole="image"
      accessibilityLabel="Dodizir logo"
      testID="drawer-logo"
    >
      {RINGS.map((scale, i) => (
        <View
          key={scale}
          style={[
            styles.ring,
            {
              width: size * scale,
              height: size * scale,
              borderRadius: (size * scale) / 2,
              left: (size * (1 - scale)) / 2,
              top: (size * (1 - scale)) / 2,
              backgroundColor: i % 2 === 0 ? colors.brand : colors.brandTint,
            },
          ]}
        />
      ))}
      {/* The arrow comes in from the upper right and ends in the bull's-eye. */}
      <View
        style={[
          styles.arrow,
          {
            width: shaft,
            left: size / 2,
            top: size / 2 - ARROW_HEIGHT / 2,
            transform: [{ rotate: '-35deg' }],
            transformOrigin: 'left center',
          },
        ]}
      >
        <View style={styles.shaft} />
        <View style={[styles.feather, styles.featherUp]} />
        <View style={[styles.feather, styles.featherDown]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
  arrow: { position: 'absolute', height: ARROW_HEIGHT, justifyContent: 'center' },
  shaft: { height: 3, backgroundColor: colors.numberFrame, borderRadius: 1.5 },
  feather: {
    position: 'absolute',
    right: 0,
    width: 10,
    height: 5,
    backgroundColor: colors.numberFrame,
    borderRadius: 1,
  },
  featherUp: { top: 0, transform: [{ skewX: '45deg' }] },
  featherDown: { bottom: 0, transform: [{ skewX: '-45deg' }] },
});
