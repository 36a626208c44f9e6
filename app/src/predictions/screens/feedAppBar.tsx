import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/theme';

/** Room at each side of the title for one icon button, so that the title stays centred. */
const SIDE = 48;

/**
 * The white bar over a feed: the centred title with the round date under it, and at the right
 * what the feed puts there. `replacement` takes the whole bar (the search field).
 */
export function FeedAppBar({
  title,
  date,
  action,
  replacement,
}: {
  title: string;
  date: string;
  action?: ReactNode;
  replacement?: ReactNode;
}) {
  return (
    <View style={styles.bar}>
      {replacement ?? (
        <>
          <View style={styles.side} />
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} role="heading" testID="feed-title">
              {title}
            </Text>
            <Text style={styles.date} numberOfLines={1} testID="feed-date">
              {date}
            </Text>
          </View>
          <View style={styles.side}>{action}</View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  side: { width: SIDE, alignItems: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: colors.brand, fontSize: fontSizes.body, fontWeight: 'bold' },
  date: { color: colors.mutedText, fontSize: fontSizes.small, marginTop: 2 },
});
