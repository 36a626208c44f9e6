import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Data } from '@/common/model/FaqsResponse';
import { colors, fontSizes } from '@/theme';
import { Icon } from '@/utils/icons/Icon';

/** One question: tapping its line shows or hides the answer below it. */
export function FaqItem({ faq }: { faq: Data }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.card} testID="faq-item">
      <Pressable
        style={styles.row}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="faq-title"
      >
        {/* A missing field shows as the text "null", as the backend's value reads. */}
        <Text style={styles.title}>{String(faq.title)}</Text>
        <Icon name="menu-down" size={24} color={colors.text} />
      </Pressable>
      {expanded ? (
        <Text style={styles.value} testID="faq-value">
          {String(faq.value)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    marginHorizontal: 8,
    marginVertical: 4,
    elevation: 1,
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  title: { flex: 1, fontSize: fontSizes.body, fontWeight: 'normal', color: colors.text },
  value: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
});
