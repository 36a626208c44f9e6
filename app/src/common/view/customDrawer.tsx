import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSettingOn } from '@/common/settings';
import { config } from '@/config';
import { crashReports, safeRecorder } from '@/platform/crash';
import { outside } from '@/platform/outside';
import { colors, fontSizes } from '@/theme';
import { dropInterstitialAd } from '@/utils/ads';
import { Icon, type IconName } from '@/utils/icons/Icon';

import { DodizirLogo } from './DodizirLogo';
import { showGroupNotice } from './groupNotice';
import type { HomeTabController } from './HomePage';
import { showPrivacyPolicyDialog } from './notices';

type Navigation = NavigationProp<ParamListBase>;

interface Props {
  /** Closes the drawer: every choice does, before it acts. */
  close(): void;
  /** The home tabs, read at the moment of the tap: none until they exist. */
  homeTabs(): HomeTabController | null;
}

interface Entry {
  label: string;
  icon: IconName;
  /** Navigation away from the home tabs drops interstitial slot 1 unseen. */
  dropsSlot1?: true;
  act(navigation: Navigation, homeTabs: HomeTabController | null): void;
}

// An address the drawer opens is not checked: a failure is reported like any uncaught error, and
// the user stays in the app.
const reportOutsideError = safeRecorder(crashReports);
function openOutside(address: string, what: string): void {
  Promise.resolve()
    .then(() => outside.get().openAddress(address))
    .catch((error: unknown) => reportOutsideError(error, what));
}

const push = (name: string) => (navigation: Navigation) =>
  navigation.dispatch(StackActions.push(name));

const DIVIDER = 'divider';

const entries: readonly (Entry | typeof DIVIDER)[] = [
  {
    label: 'Home',
    icon: 'home',
    dropsSlot1: true,
    // The main tab set has one page, always the first: only the home tabs can be elsewhere.
    act: (_navigation, homeTabs) => homeTabs?.jumpToFirst(),
  },
  {
    label: 'My Prediction',
    icon: 'calculator',
    dropsSlot1: true,
    // Read at the tap: a later settings fetch changes this entry at once, not the tabs.
    act: (navigation) =>
      isSettingOn('showGroupPredictions') ? showGroupNotice() : push('MyPrediction')(navigation),
  },
  {
    label: 'Previous Results',
    icon: 'history',
    dropsSlot1: true,
    // Whatever was above the main screen goes: back from the archive lands on the main screen.
    act: (navigation) =>
      navigation.dispatch((state) => {
        const root = Math.max(
          0,
          state.routes.findIndex((route) => route.name === 'Main'),
        );
        const routes = [...state.routes.slice(0, root + 1), { name: 'PreviousResults' }];
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      }),
  },
  { label: 'Stats', icon: 'chart-bar', act: push('ClubStats') },
  { label: 'Chart', icon: 'chart-areaspline', act: push('Chart') },
  { label: 'Teer Formula', icon: 'calculator', act: push('TeerCalculator') },
  { label: 'Prev. Dide Zavezezod', icon: 'restore', act: push('PrevRanksYear') },
  DIVIDER,
  { label: 'FAQs', icon: 'lifebuoy', act: push('Faqs') },
  { label: 'Disclaimer', icon: 'alert', act: () => showPrivacyPolicyDialog() },
  {
    label: 'Privacy & Terms',
    icon: 'web',
    act: () => openOutside(config.privacyPolicyUrl, 'opening the privacy policy'),
  },
  DIVIDER,
  {
    label: 'Like Us On Facebook',
    icon: 'star',
    act: () => openOutside(config.facebookPageUrl, 'opening the Facebook page'),
  },
  DIVIDER,
];

/** The main screen's drawer: a way to every secondary screen and the two outside pages. */
export function CustomDrawer({ close, homeTabs }: Props) {
  const navigation = useNavigation<Navigation>();

  const choose = (entry: Entry) => {
    if (entry.dropsSlot1) dropInterstitialAd();
    close();
    entry.act(navigation, homeTabs());
  };

  return (
    <ScrollView style={styles.drawer} testID="drawer">
      <View style={styles.header}>
        <View style={styles.logo}>
          <DodizirLogo height={LOGO_HEIGHT} />
        </View>
        <Text style={styles.title}>Dodizir</Text>
        <Text style={styles.website}>{config.websiteUrl}</Text>
      </View>
      {entries.map((entry, i) =>
        entry === DIVIDER ? (
          <View key={`divider-${i}`} style={styles.divider} />
        ) : (
          <Pressable
            key={entry.label}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            android_ripple={{ color: colors.onBrandRipple }}
            onPress={() => choose(entry)}
          >
            <Icon name={entry.icon} size={24} color={colors.onBrand} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ),
      )}
    </ScrollView>
  );
}

const LOGO_HEIGHT = 70;

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.brand },
  header: {
    backgroundColor: colors.background,
    paddingTop: 20,
    paddingBottom: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  // The mark fills the band; what does not fit is cut off.
  logo: {
    height: LOGO_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: fontSizes.body, fontWeight: 'normal', color: colors.text, marginTop: 8 },
  website: { fontSize: fontSizes.small, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 24,
  },
  rowPressed: { backgroundColor: colors.onBrandRipple },
  label: { fontSize: fontSizes.body, color: colors.onBrand },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.onBrandInactive },
});
