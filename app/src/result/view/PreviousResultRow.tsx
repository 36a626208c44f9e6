import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/theme';

import { ROW, type ResultLine } from './previousResultLine';

/** One row of the archive: plain views and texts, one style each. */
export const ResultRow = memo(function ResultRow({ line }: { line: ResultLine }) {
  const { clubs } = line;
  return (
    <View style={styles.row} testID="previous-result-row">
      <Text style={styles.date}>{line.date}</Text>
      <View style={clubs ? styles.splitCell : styles.centredCell}>
        <Text style={styles.value}>{line.fr}</Text>
        {clubs ? <Text style={styles.club}>{clubs.fr}</Text> : null}
      </View>
      <View style={clubs ? styles.splitCell : styles.centredCell}>
        <Text style={styles.value}>{line.sr}</Text>
        {clubs ? <Text style={styles.club}>{clubs.sr}</Text> : null}
      </View>
    </View>
  );
});

// Each value cell draws the line at its left.
const valueCell = {
  flex: 3,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: ROW.cellInset,
  borderLeftWidth: ROW.line,
  borderLeftColor: colors.brand,
} as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: ROW.height,
    borderBottomWidth: ROW.line,
    borderBottomColor: colors.brand,
    paddingHorizontal: ROW.inset,
  },
  date: {
    flex: 2,
    alignSelf: 'center',
    textAlign: 'center',
    fontSize: fontSizes.label,
    color: colors.text,
  },
  splitCell: { ...valueCell, justifyContent: 'space-between' },
  centredCell: { ...valueCell, justifyContent: 'center' },
  value: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.text },
  club: { fontSize: fontSizes.caption, color: colors.mutedText },
});
