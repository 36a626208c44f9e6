import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textForm, type JsonObject } from '@/common/model/json';
import { userService, type RoundType } from '@/common/network/UserService';
import { getSettingsData, refreshSettings, type Settings } from '@/common/settings';
import { log } from '@/platform/log';
import { colors, fontSizes, space } from '@/theme';
import { showInterstitialAd } from '@/utils/ads';
import { NativeAdNormalWidget } from '@/utils/nativeAds';
import { LoadingFace } from '@/utils/placeholders';
import { showToast } from '@/utils/toast';
import { useMainLoad } from '@/utils/useMainLoad';
import { useRewardedGate } from '@/utils/useRewardedGate';

/** Seconds the form waits for its rewarded ad, and again after each save. */
export const AD_WAIT_S = 180;

/** The three single numbers are kept as one text, its parts joined by "@". */
export const EMPTY_SINGLE_NUMBERS = '@@';

type Parts = [string, string, string];

/** The three single-number parts; a text with fewer parts is filled with empty ones. */
export function singleParts(singleNumbers: string): Parts {
  const [first = '', second = '', third = ''] = singleNumbers.split('@');
  return [first, second, third];
}

/** The single numbers with one part replaced. */
export function withPart(singleNumbers: string, index: 0 | 1 | 2, text: string): string {
  const parts = singleParts(singleNumbers);
  parts[index] = text;
  return parts.join('@');
}

/** What an entry keeps of what was typed: digits only, at most `max` of them. */
export const digitsOnly = (typed: string, max: number) =>
  typed.replace(/[^0-9]/g, '').slice(0, max);

/** The keys of each round's prediction in the backend's answers. */
const KEYS = {
  FR: { single: 'single_numbers', house: 'house', ending: 'ending', touch: 'touch' },
  SR: { single: 'sr_single_numbers', house: 'sr_house', ending: 'sr_ending', touch: 'sr_touch' },
} as const;

/** A setting or answer value as text; absent or null is empty. */
const textOrEmpty = (value: unknown) =>
  value === undefined || value === null ? '' : textForm(value);

const settingText = (settings: Settings, key: string) => textOrEmpty(settings[key]);

/** A prediction value of the answer: a text, or empty (logged) when it is anything else. */
function entryOf(answer: JsonObject, key: string): string {
  const value = answer[key];
  if (typeof value === 'string') return value;
  if (value !== undefined)
    log.debug(() => `"${key}" of my prediction is not a text: ${textForm(value)}`);
  return '';
}

interface Saved {
  singleNumbers: string;
  house: string;
  ending: string;
}

const NOTHING_SAVED: Saved = { singleNumbers: EMPTY_SINGLE_NUMBERS, house: '', ending: '' };

export type ButtonAction = 'closed' | 'none' | 'alreadySaved' | 'submit';

export interface ActionButton {
  label: string;
  /** Brand colour when true, grey otherwise. */
  active: boolean;
  action: ButtonAction;
}

/** The action button: the first row that matches, in this order. */
export function actionButton(state: {
  allowingPredictions: string;
  adHeld: boolean;
  noAd: boolean;
  countdown: number;
  unchanged: boolean;
}): ActionButton {
  if (state.allowingPredictions === 'OFF') {
    return { label: 'Prediction times over for todays game', active: false, action: 'closed' };
  }
  if (!state.adHeld && !state.noAd) {
    return { label: `AD Loading (${state.countdown} s)`, active: false, action: 'none' };
  }
  if (state.unchanged) {
    return {
      label: 'Make changes before submitting again...',
      active: false,
      action: 'alreadySaved',
    };
  }
  if (!state.adHeld) return { label: 'Submit Your Prediction', active: true, action: 'submit' };
  return { label: 'View AD and Submit Your Prediction', active: true, action: 'submit' };
}

/** Why the entries cannot be saved, checked in this order; null when they can. */
export function submitProblem(entries: {
  singleNumbers: string;
  house: string;
  ending: string;
  name: string;
}): string | null {
  if (entries.house === '' || entries.ending === '') return 'Please add all the predictions';
  if (singleParts(entries.singleNumbers).some((part) => part.length < 2)) {
    return 'Please make sure all Single Number predictions have at least 2 digits';
  }
  if (entries.name === '') return 'Please add a name from your profile';
  return null;
}

/**
 * The signed-in user's prediction for one round of the coming game: three single numbers, a
 * house, an ending and a touch, saved after a rewarded ad (or its countdown).
 */
export function MyPredictionsPage({ type }: { type: RoundType }) {
  const [loading, setLoading] = useState(true);
  const [singleNumbers, setSingleNumbers] = useState(EMPTY_SINGLE_NUMBERS);
  const [house, setHouse] = useState('');
  const [ending, setEnding] = useState('');
  const [touch, setTouch] = useState('');
  const [saved, setSaved] = useState<Saved>(NOTHING_SAVED);
  const [date, setDate] = useState('');
  const [allowingPredictions, setAllowingPredictions] = useState('');
  const [name, setName] = useState('');
  const [points, setPoints] = useState('');
  const [rank, setRank] = useState('');
  // The reward of a shown ad pays for the save; a save that then fails may go again without one.
  const [rewardEarned, setRewardEarned] = useState(false);
  const submitting = useRef(false);

  useEffect(() => {
    showInterstitialAd();
  }, []);
  const gate = useRewardedGate({ slots: 1, countdownFrom: AD_WAIT_S, stopCountdownOnLoad: true });
  const slot = gate.slots[0]!;

  const { shown } = useMainLoad(async function loadData({ shown }) {
    const settings = await refreshSettings();
    if (!shown()) return;
    // Without an answer the form follows the settings the app already had.
    const held = settings.ok ? settings.data : getSettingsData();
    setDate(settingText(held, 'date'));
    setAllowingPredictions(settingText(held, 'allowingPredictions'));

    const answer = await userService.get().getMyPredictions(type);
    if (!shown()) return;
    if (answer === null) {
      showToast('Failed to fetch data');
      setLoading(false);
      return;
    }
    if (answer.error === true) {
      const message = textOrEmpty(answer.message);
      if (message !== '') showToast(message);
    } else {
      const keys = KEYS[type];
      const loadedSingle = entryOf(answer, keys.single);
      const loaded: Saved = {
        singleNumbers:
          loadedSingle === '' ? EMPTY_SINGLE_NUMBERS : singleParts(loadedSingle).join('@'),
        house: entryOf(answer, keys.house),
        ending: entryOf(answer, keys.ending),
      };
      setSingleNumbers(loaded.singleNumbers);
      setHouse(loaded.house);
      setEnding(loaded.ending);
      setTouch(entryOf(answer, keys.touch));
      setSaved(loaded);
    }
    setName(textOrEmpty(answer.name));
    setPoints(textOrEmpty(answer.points));
    setRank(textOrEmpty(answer.rank));
    setLoading(false);
  });

  const updatePredictions = async (entries: Saved & { touch: string }) => {
    if (submitting.current) return;
    submitting.current = true;
    const answer = await userService
      .get()
      .updateMyPredictions(
        type,
        entries.singleNumbers,
        entries.house,
        entries.ending,
        entries.touch,
      );
    submitting.current = false;
    if (!shown()) return;
    if (answer === null) {
      // The entries stay as typed; the ad and its countdown are left as they were.
      showToast('Failed to submit data');
      setLoading(false);
      return;
    }
    if (answer === 'SUCCESS') {
      setSaved({
        singleNumbers: entries.singleNumbers,
        house: entries.house,
        ending: entries.ending,
      });
      showToast('Submitted Predictions Successfully');
    } else {
      showToast(answer);
    }
    setLoading(false);
    setRewardEarned(false);
    // The next save waits for the whole countdown, then goes without an ad.
    gate.startOver();
  };

  const adHeld = slot.ad !== null;
  const button = actionButton({
    allowingPredictions,
    adHeld,
    noAd: slot.noAd || rewardEarned,
    countdown: gate.countdown,
    unchanged:
      singleNumbers === saved.singleNumbers && house === saved.house && ending === saved.ending,
  });

  const submit = () => {
    const problem = submitProblem({ singleNumbers, house, ending, name });
    if (problem !== null) {
      showToast(problem);
      return;
    }
    setLoading(true);
    const entries = { singleNumbers, house, ending, touch };
    if (!adHeld) {
      void updatePredictions(entries);
      return;
    }
    const showing = gate.show(
      0,
      () => {
        setRewardEarned(true);
        void updatePredictions(entries);
      },
      // Closed before the reward: nothing is saved, and the form comes back as it was.
      () => setLoading(false),
    );
    if (!showing) setLoading(false);
  };

  const press = () => {
    switch (button.action) {
      case 'closed':
        showToast('Try Tomorrow to predict for the next game');
        break;
      case 'alreadySaved':
        showToast('These submissions are already saved. Please update to resubmit.');
        break;
      case 'submit':
        submit();
        break;
      case 'none':
        break;
    }
  };

  if (loading) {
    return <LoadingFace testID="prediction-loading" frameTestID={`prediction-entry-${type}`} />;
  }

  const parts = singleParts(singleNumbers);
  const round = type === 'FR' ? 'F/R' : 'S/R';
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={`prediction-entry-${type}`}
    >
      <Text style={styles.name} testID="prediction-name">{`Name: ${name}`}</Text>
      <View style={styles.standing}>
        <Text style={styles.standingText} testID="prediction-rank">
          {`Rank: ${rank === '' ? '0' : rank}`}
        </Text>
        <Text style={styles.standingText} testID="prediction-points">
          {`Points: ${points === '' ? '0' : points}`}
        </Text>
      </View>
      <Text style={styles.date} testID="prediction-date">
        {date}
      </Text>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Single Numbers</Text>
        <View style={styles.singles}>
          {parts.map((part, index) => (
            <View key={index} style={styles.singleCell}>
              {index > 0 ? <View style={styles.bar} /> : null}
              <DigitInput
                value={part}
                max={2}
                label={`${round} single number ${index + 1}`}
                testID={`prediction-single-${index + 1}`}
                onChange={(text) =>
                  setSingleNumbers((current) => withPart(current, index as 0 | 1 | 2, text))
                }
              />
            </View>
          ))}
        </View>
      </View>

      <View style={styles.digits}>
        {(
          [
            ['House', house, setHouse],
            ['Ending', ending, setEnding],
            ['Touch', touch, setTouch],
          ] as const
        ).map(([title, value, set]) => (
          <View key={title} style={[styles.card, styles.digitCard]}>
            <Text style={styles.cardTitle}>{title}</Text>
            <DigitInput
              value={value}
              max={1}
              label={`${round} ${title.toLowerCase()}`}
              testID={`prediction-${title.toLowerCase()}`}
              onChange={set}
            />
          </View>
        ))}
      </View>

      <Button
        mode="contained"
        buttonColor={button.active ? colors.brand : colors.disabled}
        textColor={colors.onBrand}
        style={styles.action}
        contentStyle={styles.actionContent}
        testID="prediction-button"
        onPress={press}
      >
        {button.label}
      </Button>
      <NativeAdNormalWidget />
    </ScrollView>
  );
}

function DigitInput({
  value,
  max,
  label,
  testID,
  onChange,
}: {
  value: string;
  max: number;
  label: string;
  testID: string;
  onChange(text: string): void;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={(typed) => onChange(digitsOnly(typed, max))}
      keyboardType="number-pad"
      maxLength={max}
      accessibilityLabel={label}
      testID={testID}
      style={styles.input}
      selectionColor={colors.brand}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg },
  name: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.brand },
  standing: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: space.sm,
  },
  standingText: { fontSize: fontSizes.body, color: colors.text },
  date: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginVertical: space.lg,
  },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.brand,
    borderWidth: 1,
    borderRadius: space.sm,
    padding: space.sm,
    marginBottom: space.md,
  },
  cardTitle: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginBottom: space.xs,
  },
  singles: { flexDirection: 'row', alignItems: 'center' },
  singleCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bar: { width: 1, alignSelf: 'stretch', backgroundColor: colors.brand },
  digits: { flexDirection: 'row', gap: space.md },
  digitCard: { flex: 1 },
  // An underline shows where to type, also while the entry is empty.
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginHorizontal: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    textAlign: 'center',
    fontSize: fontSizes.title,
    color: colors.text,
  },
  action: { marginTop: space.md, borderRadius: space.sm },
  actionContent: { paddingVertical: space.xs },
});
