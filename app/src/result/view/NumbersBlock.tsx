import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space } from '@/theme';
import { TapTooltip } from '@/utils/TapTooltip';

/** The frame of a block of numbers: a title bar, with its disclaimer behind an info icon. */
export function NumbersBlock({
  title,
  titleSize,
  disclaimer,
  testID,
  children,
}: {
  title: string;
  titleSize: number;
  disclaimer: string | null;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.header}>
        <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
        {disclaimer !== null ? (
          <TapTooltip text={disclaimer} durationMs={5000} label="About these numbers" />
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: space.md,
    marginVertical: space.sm,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 8,
    backgroundColor: colors.card,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    minHeight: 40,
  },
  title: {
    color: colors.onBrand,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: space.sm,
  },
});
