import { StyleSheet, Text, View } from 'react-native';

import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { colors, fontSizes, space } from '@/theme';

import { PredictionDataColumn, rankLine } from './predictionCardData';

export const PICTURE_WIDTH = 400;
export const PICTURE_HEIGHT = 330;

/** The title of the shared picture: group predictions hold both rounds. */
export function pictureTitle(type: 'FR' | 'SR', isGroup: boolean): string {
  const round = isGroup ? 'F/R & S/R' : type === 'FR' ? 'F/R' : 'S/R';
  return `Shillong Teer ${round} Prediction`;
}

/** One prediction as the picture that is shared or saved, composed off screen. */
export function PredictionPicture({
  item,
  type,
  date,
  isGroup,
}: {
  item: PredictionItem;
  type: 'FR' | 'SR';
  date: string;
  isGroup: boolean;
}) {
  return (
    <View style={styles.picture} testID="prediction-picture">
      <View style={styles.line} />
      <Text style={styles.title}>{pictureTitle(type, isGroup)}</Text>
      <Text style={styles.date}>{` ${date}`}</Text>
      <View style={styles.gap} />
      <Text style={styles.name}>{`Name : ${item.name}`}</Text>
      <Text style={styles.rank}>{rankLine(item.rank)}</Text>
      {/* The numbers take the height left, so that the footer closes the picture. */}
      <View style={styles.numbers}>
        <PredictionDataColumn item={item} type={type} isGroup={isGroup} />
      </View>
      <View style={styles.line} />
      <Text style={styles.footer}>Dodizir Mobile App</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  line: { height: 2, backgroundColor: colors.brand },
  title: {
    color: colors.brand,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: space.md,
  },
  date: { color: colors.mutedText, fontSize: fontSizes.small, textAlign: 'center' },
  gap: { height: space.sm },
  name: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    paddingHorizontal: space.md,
  },
  rank: { color: colors.text, fontSize: fontSizes.small, paddingHorizontal: space.md },
  numbers: { flex: 1, justifyContent: 'center' },
  footer: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: space.sm,
  },
});
