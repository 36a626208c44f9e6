import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  isSettingOn,
  keptSettings,
  launchSettingsSettled,
  refreshSettings,
} from '@/common/settings';
import { screenProtection } from '@/platform/screenProtection';
import { brandTabBarOptions } from '@/utils/brandTabBar';
import { LoadingFace } from '@/utils/placeholders';
import { PlainTabBar } from '@/utils/PlainTabBar';
import { preloadAfterNumbers } from '@/utils/preload';
import { WhileSelected } from '@/utils/WhileSelected';

import { createHomeTabNavigator } from './homeTabNavigator';
import { COMMON_NUMBERS_INDEX, homeTabs, type HomeTab } from './homeTabs';

/** What the main screen needs of the home tabs: where they are, and going back to the first. */
export interface HomeTabController {
  index(): number;
  animateToFirst(): void;
  /** To the first tab at once, without the slide. */
  jumpToFirst(): void;
}

const Tab = createHomeTabNavigator();

function pageOf(tab: HomeTab) {
  const Page = tab.page;
  return function SelectedPage() {
    return (
      <WhileSelected>
        <Page />
      </WhileSelected>
    );
  };
}

interface Props {
  setChildTabController(controller: HomeTabController): void;
}

const tabsNow = () => homeTabs(isSettingOn('showGroupPredictions'));

/**
 * The tab set of the first frame: from this start's settings when they have come, else from the
 * last answer kept, so that a slow network or none does not hold the last numbers back. A
 * change of the tab set then shows at the next start.
 */
function firstTabs(): HomeTab[] | null {
  if (launchSettingsSettled()) return tabsNow();
  const kept = keptSettings();
  return kept ? homeTabs(isSettingOn('showGroupPredictions', kept)) : null;
}

export function HomePage({ setChildTabController }: Props) {
  // Without the loading face when the settings asked for at launch have already come.
  const [tabs, setTabs] = useState<HomeTab[] | null>(firstTabs);
  const tabNavigation = useRef<MaterialTopTabNavigationProp<ParamListBase> | null>(null);
  const selectedIndex = useRef(0);
  // True from a jump without the slide until the tab it went to is shown.
  const [instant, setInstant] = useState(false);
  const pages = useMemo(() => tabs?.map((tab) => ({ tab, Page: pageOf(tab) })), [tabs]);

  useEffect(() => {
    let mounted = true;
    void refreshSettings().then(() => {
      // The tab set is decided once, by the settings at this fetch (or those held before it).
      if (mounted) setTabs((decided) => decided ?? tabsNow());
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!tabs) return;
    // The other tabs are the likeliest next step: their chunks come before any other.
    const later = tabs.flatMap(({ page }) => (page.preload ? [page.preload] : []));
    preloadAfterNumbers(later, { first: true });
    setChildTabController({
      index: () => selectedIndex.current,
      animateToFirst: () => tabNavigation.current?.jumpTo(tabs[0]!.name),
      jumpToFirst: () => {
        if (selectedIndex.current === 0) return;
        setInstant(true);
        tabNavigation.current?.jumpTo(tabs[0]!.name);
      },
    });
  }, [tabs, setChildTabController]);

  const onSelected = (index: number) => {
    if (index === selectedIndex.current) return;
    selectedIndex.current = index;
    const protection = screenProtection.get();
    void (index === COMMON_NUMBERS_INDEX ? protection.protect() : protection.allow());
  };

  if (!tabs || !pages) {
    return <LoadingFace testID="home-loading" />;
  }

  return (
    <Tab.Navigator
      initialRouteName={tabs[0]!.name}
      // Back is the main screen's to decide (first tab, then the exit question), not the tabs'.
      backBehavior="none"
      tabBar={PlainTabBar}
      screenListeners={({ navigation, route }) => {
        tabNavigation.current = navigation as MaterialTopTabNavigationProp<ParamListBase>;
        return {
          focus: () => {
            setInstant(false);
            onSelected(tabs.findIndex((tab) => tab.name === route.name));
          },
        };
      }}
      screenOptions={{
        ...brandTabBarOptions({ height: 40, indicatorHeight: 3, centred: true }),
        // The web pager's slide after a tap settles only after about 800 ms; a swipe still slides.
        animationEnabled: !instant && Platform.OS !== 'web',
      }}
    >
      {pages.map(({ tab, Page }) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={Page}
          options={{ title: tab.label }}
        />
      ))}
    </Tab.Navigator>
  );
}
