import {
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainPage } from './common/view/MainPage';
import type { PreviousResultsTabParamList } from './result/view/PreviousResultsPage';
import { AdSandboxHost } from './platform/ads';
import { CaptureHost } from './platform/capture';
import { crashReports } from './platform/crash';
import { GestureRoot } from './platform/gestureRoot';
import { onAppLeft } from './platform/outside';
import { BRAND, theme } from './theme';
import { DialogHost } from './utils/dialogs';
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
      <Suspense fallback={<ActivityIndicator style={{ flex: 1 }} color={BRAND} />}>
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
        screens: {
          Shillong: 'shillong',
          Khanapara: 'khanapara',
          Juwai: 'juwai',
          Night: 'night',
          Sunday: 'sunday',
        },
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

/** Framework errors become non-fatal reports; the user never sees them. */
class ReportingBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    crashReports.recordError(error, 'framework error');
  }

  override render() {
    return this.state.failed ? <View style={styles.blank} /> : this.props.children;
  }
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
  useEffect(() => onAppLeft(() => setClosed(true)), []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          {closed ? (
            <AppClosedPage />
          ) : (
            <ReportingBoundary>
              <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Dodizir' }}>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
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
            </ReportingBoundary>
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default RivurevApp;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BRAND },
  closedTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  closedText: { color: '#FFFFFF', fontSize: 14 },
});
