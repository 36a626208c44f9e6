import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { BRAND } from '@/theme';

/** One cell of a card row: the text centred in an equal share of the row, bold. */
export function textItemMain(text: string, color: ColorValue = '#000000', fontSize = 18) {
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
  dateLine: string;
  frLabel: string;
  srLabel: string;
  frValue: string;
  srValue: string;
  clubFr: string;
  clubSr: string;
}

/** The part of a club name before its first "_" (the whole text when there is none). */
export function clubFullName(club: string): string {
  const cut = club.indexOf('_');
  return cut === -1 ? club : club.slice(0, cut);
}

/** A game's F/R and S/R result; only a Shillong card has the club row. */
export function ResultCard({
  title,
  dateLine,
  frLabel,
  srLabel,
  frValue,
  srValue,
  clubFr,
  clubSr,
}: ResultCardProps) {
  return (
    <View testID={`card-${title}`}>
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
          {textItemMain(frValue, BRAND, 22)}
          <View style={styles.divider} />
          {textItemMain(srValue, BRAND, 22)}
        </View>
        {title.includes('Shillong') ? (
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

/** The card component under the name the screens know it by. */
export const buildSingleResultCard = (props: ResultCardProps) => <ResultCard {...props} />;

const styles = StyleSheet.create({
  dateLine: {
    color: '#000000',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 6,
  },
  card: {
    backgroundColor: BRAND,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: BRAND,
    overflow: 'hidden',
    marginHorizontal: 10,
    marginVertical: 6,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 6,
  },
  rule: { height: 3, backgroundColor: BRAND },
  row: { flexDirection: 'row', backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  divider: { width: 3, backgroundColor: BRAND },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  cellText: { fontWeight: 'bold', textAlign: 'center' },
});
