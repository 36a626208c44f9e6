import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';
import { showInterstitialAd } from '@/utils/ads';
import { NativeAdNormalWidget } from '@/utils/nativeAds';
import { showToast } from '@/utils/toast';
import { useRewardedGate } from '@/utils/useRewardedGate';

import { DropDownPicker } from './DropDownPicker';
import { ScreenAppBar } from './ScreenAppBar';

export const FORMULAS = ['Formula 1', 'Formula 2', 'Formula 3', 'Formula 4'] as const;
export type Formula = (typeof FORMULAS)[number];

/** The 15 pair groups; built afresh for every calculation, since one removes a pair. */
function pairGroups(): string[][] {
  return [
    ['00', '05', '50', '55'],
    ['01', '06', '60', '10', '51', '15', '56', '65'],
    ['02', '20', '07', '70', '52', '25', '57', '75'],
    ['03', '30', '08', '80', '53', '35', '58', '85'],
    ['04', '40', '09', '90', '54', '45', '59', '95'],
    ['11', '66', '16', '61'],
    ['12', '17', '21', '71', '62', '26', '67', '76'],
    ['13', '18', '31', '81', '63', '68', '36', '86'],
    ['14', '19', '41', '91', '64', '69', '46', '96'],
    ['22', '27', '72', '77'],
    ['23', '32', '28', '82', '73', '37', '78', '87'],
    ['24', '29', '42', '92', '74', '79', '47', '97'],
    ['33', '38', '83', '88'],
    ['34', '39', '43', '93', '84', '89', '48', '98'],
    ['44', '49', '94', '99'],
  ];
}

export function _toSingleNumber(value: number): number {
  const absolute = Math.abs(value);
  return absolute < 10 ? absolute : absolute % 10;
}

/** The single number of two results under a formula, and the other pairs of its group. */
export function calculate(fr: string, sr: string, formula: Formula) {
  const [a, b] = [Number(fr[0]), Number(fr[fr.length - 1])];
  const [x, y] = [Number(sr[0]), Number(sr[sr.length - 1])];
  const raw: Record<Formula, [number, number]> = {
    'Formula 1': [a + y, b + x],
    'Formula 2': [a - y, x - b],
    'Formula 3': [a + x, b + y],
    'Formula 4': [a - x, y - b],
  };
  const [first, second] = raw[formula];
  const single = `${_toSingleNumber(first)}${_toSingleNumber(second)}`;
  const group = pairGroups().find((pairs) => pairs.includes(single)) ?? [];
  group.splice(group.indexOf(single), 1);
  return { single, values: group.join(',') };
}

/** The first validation failure of the two texts, in the order the user is told. */
export function validationMessage(fr: string, sr: string): string | null {
  if (sr.length === 0) return 'S/R result cannot be empty';
  if (fr.length === 0) return 'F/R result cannot be empty';
  if (sr.length === 1) return 'S/R result cannot be less than 2 digits';
  if (fr.length === 1) return 'F/R result cannot be less than 2 digits';
  return null;
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 2);

/** The formula calculator; the first calculation is paid for with a rewarded ad. */
export function TeerCalculatorPage() {
  const [frText, setFrText] = useState('');
  const [srText, setSrText] = useState('');
  const [singleNumber, setSingleNumber] = useState('?');
  const [values, setValues] = useState('?');
  const [formula, setFormula] = useState<Formula>('Formula 1');
  const [rewardEarned, setRewardEarned] = useState(false);
  const gate = useRewardedGate({ slots: 1, countdownFrom: 180, stopCountdownOnLoad: true });
  const slot = gate.slots[0]!;
  const noAd = rewardEarned || slot.noAd;

  useEffect(() => {
    showInterstitialAd();
  }, []);

  const _calculateFormula = () => {
    const problem = validationMessage(frText, srText);
    if (problem) {
      showToast(problem);
      return;
    }
    const result = calculate(frText, srText, formula);
    setSingleNumber(result.single);
    setValues(result.values);
  };

  const onCalculate = () => {
    if (noAd || !slot.ad) {
      _calculateFormula();
      return;
    }
    gate.show(0, () => {
      setRewardEarned(true);
      _calculateFormula();
    });
  };

  const complete = frText.length === 2 && srText.length === 2;
  let button: { label: string; enabled: boolean };
  if (!complete) button = { label: 'Enter 2 digit S/R and F/R results', enabled: false };
  else if (noAd) button = { label: 'Calculate The Formula', enabled: true };
  else if (slot.ad) button = { label: 'View AD and Calculate The Formula', enabled: true };
  else button = { label: `AD Loading (${gate.countdown} s)`, enabled: false };

  return (
    <View style={styles.screen} testID="formula-page">
      <ScreenAppBar title="Teer Formula Calculator" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Shillong Teer Formula Calculator</Text>
        <View style={styles.inputs}>
          <ResultField round="F/R" value={frText} onChange={setFrText} />
          <ResultField round="S/R" value={srText} onChange={setSrText} />
        </View>
        <Text style={styles.label}>Select The Calculation Formula</Text>
        <DropDownPicker
          label="Calculation formula"
          shown={formula}
          options={FORMULAS.map((entry) => ({ value: entry, label: entry }))}
          onChoose={setFormula}
        />
        <Text style={styles.output} testID="formula-single">{`Single No = ${singleNumber}`}</Text>
        <Text style={styles.output} testID="formula-values">{`Values = ${values}`}</Text>
        <Button
          mode="contained"
          buttonColor={button.enabled ? colors.brand : colors.disabled}
          textColor={colors.onBrand}
          style={styles.action}
          contentStyle={styles.actionContent}
          testID="formula-button"
          onPress={button.enabled ? onCalculate : undefined}
        >
          {button.label}
        </Button>
        <NativeAdNormalWidget />
      </ScrollView>
    </View>
  );
}

function ResultField({
  round,
  value,
  onChange,
}: {
  round: 'F/R' | 'S/R';
  value: string;
  onChange(text: string): void;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.fieldLabel}>
        Last <Text style={styles.round}>{round}</Text> Result
      </Text>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={(text) => onChange(digitsOnly(text))}
        keyboardType="number-pad"
        maxLength={2}
        outlineColor={colors.brand}
        activeOutlineColor={colors.brand}
        style={styles.field}
        accessibilityLabel={`Last ${round} Result`}
        testID={`formula-${round === 'F/R' ? 'fr' : 'sr'}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, alignItems: 'stretch' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginBottom: 16,
  },
  inputs: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  fieldLabel: {
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginBottom: 6,
    color: colors.text,
  },
  round: { fontWeight: 'bold', color: colors.brand },
  field: { backgroundColor: colors.card, textAlign: 'center', fontSize: fontSizes.title },
  label: { fontSize: fontSizes.body, marginTop: 20, marginBottom: 8, color: colors.text },
  output: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.brand, marginTop: 16 },
  action: { marginTop: 20, marginBottom: 10, borderRadius: 6 },
  actionContent: { minHeight: 48 },
});
