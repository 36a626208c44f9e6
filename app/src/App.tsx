// RivurevApp is the root application, under the name it has always had.
import {
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainPage } from './common/view/MainPage';
import { AdSandboxHost } from './platform/ads';
import { CaptureHost } from './platform/capture';
import { GestureRoot } from './platform/gestureRoot';
import { outside } from './platform/outside';
import { GAMES } from './result/model/games';
import type { PreviousResultsTabParamList } from './result/view/PreviousResultsPage';
import { colors, fontSizes, theme } from './theme';
import { DialogHost } from './utils/dialogs';
import { ErrorBoundary } from './utils/ErrorBoundary';
import { ToastHost } from './utils/toast';

export type RootStackParamList = {
  Main: undefined;
  TeerCalculator: undefined;
  PreviousResults: NavigatorScreenParams<PreviousResultsTabParamList> | undefined;
  ClubStats: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen loaded on first use, so that the first screen's download stays small. */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen() {
    return (
      <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} color={colors.brand} />}>
        <Screen />
      </Suspense>
    );
  };
}

const TeerCalculatorPage = onDemand(
  async () => (await import('./result/view/TeerCalculatorPage')).TeerCalculatorPage,
);
const PreviousResultsPage = onDemand(
  async () => (await import('./result/view/PreviousResultsPage')).PreviousResultsPage,
);
const ShillongPrevResultsStats = onDemand(
  async () => (await import('./result/view/ShillongPrevResultsStats')).ShillongPrevResultsStats,
);

const linking: LinkingOptions<RootStackParamList> = {
  // Set by hand: the web build's own origin, and the app's scheme on phones.
  prefixes: ['dodizir://'],
  config: {
    screens: {
      Main: '',
      TeerCalculator: 'formula',
      PreviousResults: {
        path: 'previous-results',
        // Each tab its own address, so that a reload finds the tab again.
        screens: Object.fromEntries(GAMES.map((game) => [game.tab, game.webPath])),
      },
      ClubStats: 'stats',
    },
  },
  // The main screen is "/" whichever home tab is selected.
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? 0];
    return focused?.name === 'Main' ? '/' : getPathFromState(state, options);
  },
};

/** A render error in a pushed screen stays in that screen; the screens below it go on. */
function screenLayout({ children }: { children: ReactElement }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

function AppClosedPage() {
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedTitle}>Dodizir is closed</Text>
      <Text style={styles.closedText}>You can close this tab now.</Text>
    </View>
  );
}

/** The root application: its only route "/" is the main screen. */
export function RivurevApp() {
  const [closed, setClosed] = useState(false);
  useEffect(() => outside.get().onAppLeft(() => setClosed(true)), []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          {closed ? (
            <AppClosedPage />
          ) : (
            <ErrorBoundary>
              <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Dodizir' }}>
                <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
                  <Stack.Screen name="Main" component={MainPage} />
                  <Stack.Screen name="TeerCalculator" component={TeerCalculatorPage} />
                  <Stack.Screen name="PreviousResults" component={PreviousResultsPage} />
                  <Stack.Screen name="ClubStats" component={ShillongPrevResultsStats} />
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
              <ToastHost />
              <AdSandboxHost />
              <CaptureHost />
            </ErrorBoundary>
          )}
        </PaperProvider>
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
