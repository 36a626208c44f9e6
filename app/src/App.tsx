// RivurevApp is the root application, under the name it has always had.
import {
  createNavigationContainerRef,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationAction,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { ChartTabParamList } from './common/view/AllImagesPage';
import { startCovered } from './common/view/coveredStart';
import { MainPage } from './common/view/MainPage';
import { loadPages } from './common/view/pagesChunk';
import { AdSandboxHost } from './platform/ads';
import { CaptureHost } from './platform/capture';
import { GestureRoot } from './platform/gestureRoot';
import { outside } from './platform/outside';
import { createRootStack } from './platform/rootStack';
import { prevRanksPath, type PrevRanksParams } from './predictions/screens/prevRanksLink';
import type { PredictionsTabParamList } from './predictions/view/PredictionsPage';
import { GAMES } from './result/model/games';
import type { PreviousResultsTabParamList } from './result/view/PreviousResultsPage';
import { colors, fontSizes } from './theme';
import { DialogHost } from './utils/dialogs';
import { ErrorBoundary } from './utils/ErrorBoundary';
import { onDemandPage } from './utils/lazy';
import { preloadAfterNumbers } from './utils/preload';
import { ToastHost } from './utils/toast';
import { loadConnectionDialog } from './utils/useMainLoad';

export type RootStackParamList = {
  Main: undefined;
  TeerCalculator: undefined;
  PreviousResults: NavigatorScreenParams<PreviousResultsTabParamList> | undefined;
  ClubStats: undefined;
  Chart: NavigatorScreenParams<ChartTabParamList> | undefined;
  Faqs: undefined;
  Login: undefined;
  MyPrediction: NavigatorScreenParams<PredictionsTabParamList> | undefined;
  PrevRanksYear: undefined;
  PrevRanks: PrevRanksParams;
};

const Stack = createRootStack<RootStackParamList>();

// Pushed screens come in the chunk of the pages that the first screen does not show.
const TeerCalculatorPage = onDemandPage(async () => (await loadPages()).TeerCalculatorPage);
const PreviousResultsPage = onDemandPage(async () => (await loadPages()).PreviousResultsPage);
const ShillongPrevResultsStats = onDemandPage(
  async () => (await loadPages()).ShillongPrevResultsStats,
);
const AllImagesPage = onDemandPage(async () => (await loadPages()).AllImagesPage);
const FaqsPage = onDemandPage(async () => (await loadPages()).FaqsPage);
const PredictionsPageContainer = onDemandPage(
  async () => (await loadPages()).PredictionsPageContainer,
);

const LoginPage = onDemandPage(async () => (await loadPages()).LoginPage);
const PrevRanksYearPage = onDemandPage(async () => (await loadPages()).PrevRanksYearPage);
const PrevRanksPage = onDemandPage(async () => (await loadPages()).PrevRanksRoute);

export const linking: LinkingOptions<RootStackParamList> = {
  // Set by hand: the web build's own origin, and the app's scheme on phones.
  prefixes: ['dodizir://'],
  config: {
    // A screen opened by its address has the main screen below it, so back leads there.
    initialRouteName: 'Main',
    screens: {
      Main: '',
      TeerCalculator: 'formula',
      PreviousResults: {
        path: 'previous-results',
        // Each tab its own address, so that a reload finds the tab again.
        screens: Object.fromEntries(GAMES.map((game) => [game.tab, game.webPath])),
      },
      ClubStats: 'stats',
      Chart: { path: 'chart', screens: { ClubChart: 'club', PostalChart: 'postal' } },
      Faqs: 'faqs',
      Login: 'login',
      MyPrediction: {
        path: 'my-prediction',
        screens: { FRPrediction: 'fr', SRPrediction: 'sr', Profile: 'profile' },
      },
      PrevRanksYear: 'previous-rankings',
      PrevRanks: prevRanksPath,
    },
  },
  // The main screen's own address, where nearly every start is, without first preparing the
  // table of every path: that costs the first render a few milliseconds on a slow phone.
  getStateFromPath(path, options) {
    return path === '/' || path === ''
      ? { routes: [{ name: 'Main', path: '' }] }
      : getStateFromPath(path, options);
  },
  // The main screen is "/" whichever home tab is selected.
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? 0];
    return focused?.name === 'Main' ? '/' : getPathFromState(state, options);
  },
};

interface OpenedAddress {
  mainScreen: InitialState;
  open: NavigationAction;
}

/**
 * On the web the browser's history needs the main screen's entry below a screen opened by its
 * address, or the browser's back would leave the app: the app starts on the main screen (with
 * the address's query, which the page reads) and then opens the screen, as a tap would.
 */
function openedAddress(): OpenedAddress | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  const options = linking.config!;
  const state = linking.getStateFromPath!(pathname + search, options);
  if (!state || state.routes.at(-1)?.name === 'Main') return null;
  const mainScreen = linking.getStateFromPath!(`/${search}`, options);
  const open = getActionFromState(state, options);
  if (!mainScreen || !open) return null;
  startCovered();
  return { mainScreen, open };
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The page's own frame, without insets (the page does not extend under a notch): known before
 * the first render, so that the provider draws the app at once instead of after measuring.
 */
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** A render error in a pushed screen stays in that screen; the screens below it go on. */
function screenLayout({ children }: { children: ReactElement }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

function AppClosedPage() {
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedTitle}>Dodizir is closed</Text>
      <Text style={styles.closedText}>
        {Platform.OS === 'web' ? 'You can close this tab now.' : 'You can close the app now.'}
      </Text>
    </View>
  );
}

/** The root application: its only route "/" is the main screen. */
export function RivurevApp() {
  const [closed, setClosed] = useState(false);
  useEffect(() => outside.get().onAppLeft(() => setClosed(true)), []);
  // The drawer's screens, after the main screen's own chunks, and the dialog that a failed load
  // of any screen opens.
  useEffect(
    () =>
      preloadAfterNumbers([
        loadConnectionDialog,
        ...[
          PreviousResultsPage,
          ShillongPrevResultsStats,
          AllImagesPage,
          TeerCalculatorPage,
          PrevRanksYearPage,
          FaqsPage,
          PredictionsPageContainer,
        ].map((screen) => screen.preload),
      ]),
    [],
  );
  const [opened] = useState(openedAddress);
  const [initialMetrics] = useState(webMetrics);
  const toOpen = useRef(opened?.open);
  const openAddressOnce = () => {
    const action = toOpen.current;
    toOpen.current = undefined;
    // Once the container has recorded the main screen's history entry, in its own effects.
    if (action) queueMicrotask(() => navigationRef.dispatch(action));
  };

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {closed ? (
          <AppClosedPage />
        ) : (
          <ErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              initialState={opened?.mainScreen}
              onReady={openAddressOnce}
              documentTitle={{ formatter: () => 'Dodizir' }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
                <Stack.Screen name="Main" component={MainPage} />
                <Stack.Screen name="TeerCalculator" component={TeerCalculatorPage} />
                <Stack.Screen name="PreviousResults" component={PreviousResultsPage} />
                <Stack.Screen name="ClubStats" component={ShillongPrevResultsStats} />
                <Stack.Screen name="Chart" component={AllImagesPage} />
                <Stack.Screen name="Faqs" component={FaqsPage} />
                <Stack.Screen name="Login" component={LoginPage} />
                <Stack.Screen name="MyPrediction" component={PredictionsPageContainer} />
                <Stack.Screen name="PrevRanksYear" component={PrevRanksYearPage} />
                <Stack.Screen name="PrevRanks" component={PrevRanksPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
            <AdSandboxHost />
            <CaptureHost />
            <DialogHost />
          </ErrorBoundary>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default RivurevApp;

const styles = StyleSheet.create({
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  closedTitle: {
    color: colors.onBrand,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    marginBottom: 8,
  },
  closedText: { color: colors.onBrand, fontSize: fontSizes.small },
});
