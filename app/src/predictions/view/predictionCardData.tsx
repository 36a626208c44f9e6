import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { colors, fontSizes, space } from '@/theme';

/** The rank as a card shows it: a rank of "0" or none at all is "Unranked". */
export function rankLine(rank: string): string {
  return ` Rank: ${rank === '' || rank === '0' ? 'Unranked' : rank}`;
}

interface RoundValues {
  singles: readonly [string, string, string];
  house: string;
  ending: string;
  touch: string;
}

/** One round of the prediction: the plain fields for F/R, the "sr_" ones otherwise. */
export function roundValues(item: PredictionItem, type: 'FR' | 'SR'): RoundValues {
  const fr = type === 'FR';
  const parts = (fr ? item.single_numbers : item.sr_single_numbers).split('@');
  return {
    singles: [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''],
    house: fr ? item.house : item.sr_house,
    ending: fr ? item.ending : item.sr_ending,
    touch: fr ? item.touch : item.sr_touch,
  };
}

function SmallCard({ title, value }: { title: string; value: string }) {
  return (
    <View style={[styles.box, styles.small]} testID={`prediction-${title.toLowerCase()}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * One round of a prediction: the single numbers side by side, then house, ending and touch. Group
 * predictions carry no touch, so a group card keeps its place empty.
 */
export function PredictionDataColumn({
  item,
  type,
  isGroup,
}: {
  item: PredictionItem;
  type: 'FR' | 'SR';
  isGroup: boolean;
}) {
  const { singles, house, ending, touch } = roundValues(item, type);
  return (
    <View style={styles.column} testID="prediction-data">
      <View style={styles.box} testID="prediction-singles">
        <Text style={styles.title}>Single Numbers</Text>
        <View style={styles.singles}>
          {singles.map((value, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.bar} /> : null}
              <Text style={[styles.value, styles.single]}>{value}</Text>
            </Fragment>
          ))}
        </View>
      </View>
      <View style={styles.row}>
        <SmallCard title="House" value={house} />
        <SmallCard title="Ending" value={ending} />
        {isGroup ? <View style={styles.small} /> : <SmallCard title="Touch" value={touch} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: space.md, paddingVertical: space.xs, gap: space.xs },
  box: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: space.xs,
    backgroundColor: colors.card,
    paddingVertical: space.xxs,
    alignItems: 'center',
  },
  title: { color: colors.brand, fontSize: fontSizes.caption, fontWeight: 'bold' },
  singles: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  single: { flex: 1, textAlign: 'center' },
  bar: { width: 1, height: 22, backgroundColor: colors.brand },
  value: { color: colors.text, fontSize: fontSizes.title, fontWeight: 'bold', minHeight: 26 },
  row: { flexDirection: 'row', gap: space.xs },
  small: { flex: 1 },
});
