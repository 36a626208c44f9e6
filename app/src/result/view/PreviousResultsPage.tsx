import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type GameCode, ResultService } from '@/common/network/ResultService';
import { isSettingOn, setSettingsData } from '@/common/settings';
import { BRAND } from '@/theme';
import { WhileSelected } from '@/utils/WhileSelected';
import { ScreenAppBar } from './ScreenAppBar';
import {
  defaultShillongResultsDeps,
  ShillongResults,
  type ShillongResultsDeps,
} from './ShillongResults';
import { brandTabBarOptions } from '@/utils/brandTabBar';

export interface PreviousResultsDeps extends ShillongResultsDeps {
  createSettingsService(): Pick<ResultService, 'getSettings'>;
}

const defaultDeps: PreviousResultsDeps = {
  ...defaultShillongResultsDeps,
  createSettingsService: () => new ResultService(),
};

export type PreviousResultsTabParamList = {
  Shillong: undefined;
  Khanapara: undefined;
  Juwai: undefined;
  Night: undefined;
  Sunday: undefined;
};

interface GameTab {
  label: keyof PreviousResultsTabParamList;
  game: GameCode;
}

const Tab = createMaterialTopTabNavigator<PreviousResultsTabParamList>();

/** The previous results of every game, one tab each; Night and Sunday only when switched on. */
export function PreviousResultsPage({ deps = defaultDeps }: { deps?: PreviousResultsDeps }) {
  const [loading, setLoading] = useState(true);
  const [showNight, setShowNight] = useState(false);
  const [showSunday, setShowSunday] = useState(false);

  useEffect(() => {
    let open = true;
    const initDataFetch = async () => {
      const settings = await deps.createSettingsService().getSettings();
      if (!open) return;
      setShowSunday(isSettingOn('showSundayResults', settings));
      setShowNight(isSettingOn('showNightResults', settings));
      setSettingsData(settings);
      setLoading(false);
    };
    void initDataFetch();
    return () => {
      open = false;
    };
  }, [deps]);

  const pages = useMemo(() => {
    const tabs: GameTab[] = [
      { label: 'Shillong', game: 'shillong' },
      { label: 'Khanapara', game: 'khanapara' },
      { label: 'Juwai', game: 'juwai' },
    ];
    if (showNight) tabs.push({ label: 'Night', game: 'night' });
    if (showSunday) tabs.push({ label: 'Sunday', game: 'sunday teer' });
    return tabs.map((tab) => ({
      ...tab,
      Page: function SelectedGame() {
        return (
          <WhileSelected>
            <ShillongResults game={tab.game} deps={deps} />
          </WhileSelected>
        );
      },
    }));
  }, [showNight, showSunday, deps]);

  return (
    <View style={styles.screen} testID="previous-results-page">
      <ScreenAppBar title="Previous Results" />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={BRAND} testID="previous-results-loading" />
        </View>
      ) : (
        <Tab.Navigator
          initialRouteName="Shillong"
          screenOptions={brandTabBarOptions({ height: 30, indicatorHeight: 2, centred: false })}
        >
          {pages.map(({ label, Page }) => (
            <Tab.Screen key={label} name={label} component={Page} options={{ title: label }} />
          ))}
        </Tab.Navigator>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
