import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/theme';

import { ResultCard } from './ResultCard';
import type { LiveView } from './resultContent';

const CAPTURE_WIDTH = 400;

function Footer() {
  return <Text style={styles.footer}>Dodizir Mobile App</Text>;
}

/** Today's results as one picture: no badge, no ads; taller with the Night card. */
export function TodayCapture({ live, withNight }: { live: LiveView; withNight: boolean }) {
  return (
    <View style={[styles.block, { height: withNight ? 800 : 650 }]} testID="today-capture">
      <View style={{ height: 10 }} />
      <Text style={styles.title}>Today&apos;s Teer Results</Text>
      <ResultCard {...live.card('shillong', true)} />
      <ResultCard {...live.card('khanapara')} />
      <ResultCard {...live.card('juwai')} />
      {withNight ? <ResultCard {...live.card('night', true)} /> : null}
      <Footer />
    </View>
  );
}

/** The Sunday result as one picture, with its date. */
export function SundayCapture({
  live,
  result,
}: {
  live: LiveView;
  result: Record<string, unknown>;
}) {
  return (
    <View style={[styles.block, { height: 230 }]} testID="sunday-capture">
      <ResultCard {...live.sundayCard(result, true)} />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: CAPTURE_WIDTH, backgroundColor: colors.background },
  title: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  footer: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 6,
  },
});
