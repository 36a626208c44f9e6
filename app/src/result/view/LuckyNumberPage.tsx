import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { prefs } from '@/platform/prefs';
import { colors, fontSizes, space } from '@/theme';
import { formatDate } from '@/utils/dates';
import { TapTooltip } from '@/utils/TapTooltip';

export const LUCKY_DISCLAIMER =
  'Dodizir app utilizes sophisticated mathematical models to generate Lucky numbers intended to provide statistically probable upcoming result. There is no guarantee of the accuracy of these numbers and are not associated with any match-fixing activities. We strongly advise against solely relying on any type of predicted numbers for decision-making, Thanks.';

const BOXES = 10;
const STEPS = 31;
const STEP_MS = 50;

/** Draws two-digit numbers not yet in a list. */
export class RandomNumberGenerator {
  generateRandomNumber(list: readonly string[]): number {
    let drawn: number;
    do {
      drawn = Math.floor(Math.random() * 100);
    } while (list.includes(String(drawn)));
    return drawn;
  }
}

/** One number, padded to two digits ("XX" stays as it is). */
export function RandomNumberDisplay({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.number}>{text === 'XX' ? text : text.padStart(2, '0')}</Text>
    </View>
  );
}

/** "Your Lucky Number Today": ten numbers a day, the same ones for every draw of that day. */
export function LuckyNumberPage() {
  const [numbers, setNumbers] = useState<string[]>(() => Array(BOXES).fill('XX'));
  const [drawing, setDrawing] = useState(false);
  const generator = useRef(new RandomNumberGenerator());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const _generateNumbers = () => {
    // One draw at a time: a press while the numbers roll is ignored, so no second timer runs.
    if (timer.current) return;
    setDrawing(true);
    let counter = 0;
    let list: string[] = [];
    timer.current = setInterval(() => {
      if (counter <= STEPS - 1) {
        // Every tick draws all its numbers anew, one more than the tick before.
        list = [];
        for (let i = 0; i < counter; i++)
          list.push(String(generator.current.generateRandomNumber(list)));
        setNumbers(list);
        counter += 1;
        return;
      }
      const today = formatDate(new Date());
      const stored = (prefs.getString('currentLuckyDate') ?? '').trim();
      if (stored === today.trim()) {
        setNumbers((prefs.getString('currentLuckyData') ?? '').split(','));
      } else {
        prefs.setString('currentLuckyDate', today);
        prefs.setString('currentLuckyData', list.join(','));
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setDrawing(false);
    }, STEP_MS);
  };

  return (
    <View style={styles.card} testID="lucky-numbers">
      <View style={styles.header}>
        <Text style={styles.title}>Your Lucky Number Today</Text>
        <TapTooltip text={LUCKY_DISCLAIMER} durationMs={5000} />
      </View>
      {[0, 1].map((row) => (
        <View key={row} style={styles.row}>
          {Array.from({ length: 5 }, (_, cell) => (
            <RandomNumberDisplay key={cell} text={numbers[row * 5 + cell] ?? ''} />
          ))}
        </View>
      ))}
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        style={styles.button}
        onPress={_generateNumbers}
        disabled={drawing}
      >
        Find Out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.md,
    marginVertical: space.sm,
    borderRadius: 10,
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.brand,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brand,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  title: { color: colors.onBrand, fontSize: fontSizes.body, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  box: {
    width: 52,
    height: 44,
    borderWidth: 2,
    borderColor: colors.numberFrame,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.brand },
  button: { margin: 12, alignSelf: 'center', minWidth: 140 },
});
