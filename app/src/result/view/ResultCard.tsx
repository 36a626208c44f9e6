import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { clubFullName } from '@/result/model/clubs';
import { colors, fontSizes, space } from '@/theme';

/** One cell of a card row: the text centred in an equal share of the row, bold. */
export function textItemMain(
  text: string,
  color: ColorValue = colors.text,
  fontSize: number = fontSizes.heading,
) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, { color, fontSize }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    </View>
  );
}

export interface ResultCardProps {
  title: string;
  /** Whether the card has the club row (only a game whose results name the clubs). */
  withClubs: boolean;
  dateLine: string;
  frLabel: string;
  srLabel: string;
  frValue: string;
  srValue: string;
  clubFr: string;
  clubSr: string;
  /** Default: "card-" and the title. */
  testID?: string;
}

/** A game's F/R and S/R result, with the full club names when the game names its clubs. */
export function ResultCard({
  title,
  withClubs,
  dateLine,
  frLabel,
  srLabel,
  frValue,
  srValue,
  clubFr,
  clubSr,
  testID = `card-${title}`,
}: ResultCardProps) {
  return (
    <View testID={testID}>
      {dateLine !== '' ? <Text style={styles.dateLine}>{dateLine}</Text> : null}
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.rule} />
        <View style={[styles.row, { height: 30 }]}>
          {textItemMain(frLabel)}
          <View style={styles.divider} />
          {textItemMain(srLabel)}
        </View>
        <View style={styles.rule} />
        <View style={[styles.row, { height: 50 }]}>
          {textItemMain(frValue, colors.brand, 22)}
          <View style={styles.divider} />
          {textItemMain(srValue, colors.brand, 22)}
        </View>
        {withClubs ? (
          <>
            <View style={styles.rule} />
            <View style={[styles.row, { height: 35 }]} testID="club-row">
              {textItemMain(clubFullName(clubFr))}
              <View style={styles.divider} />
              {textItemMain(clubFullName(clubSr))}
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dateLine: {
    color: colors.text,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 6,
  },
  card: {
    backgroundColor: colors.brand,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: colors.brand,
    overflow: 'hidden',
    marginHorizontal: space.md,
    marginVertical: space.xs,
  },
  title: {
    color: colors.onBrand,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 6,
  },
  rule: { height: 3, backgroundColor: colors.brand },
  row: { flexDirection: 'row', backgroundColor: colors.card, alignItems: 'stretch' },
  divider: { width: 3, backgroundColor: colors.brand },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  cellText: { fontWeight: 'bold', textAlign: 'center' },
});
