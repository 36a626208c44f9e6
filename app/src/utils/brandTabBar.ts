import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { BRAND } from '@/theme';

/** Every tab set: a scrollable bar in the main colour, white for the selected tab, grey for the rest. */
export function brandTabBarOptions({
  height,
  indicatorHeight,
  centred,
}: {
  height: number;
  indicatorHeight: number;
  centred: boolean;
}): MaterialTopTabNavigationOptions {
  return {
    lazy: true,
    swipeEnabled: true,
    tabBarScrollEnabled: true,
    tabBarStyle: { backgroundColor: BRAND, elevation: 0, shadowOpacity: 0 },
    tabBarContentContainerStyle: {
      justifyContent: centred ? 'center' : 'flex-start',
      minHeight: height,
    },
    tabBarItemStyle: {
      width: 'auto',
      minHeight: height,
      height,
      paddingVertical: 0,
      paddingHorizontal: 14,
    },
    tabBarLabelStyle: { fontSize: 14, fontWeight: '600', textTransform: 'none', margin: 0 },
    tabBarActiveTintColor: '#FFFFFF',
    tabBarInactiveTintColor: '#B0A4B2',
    tabBarIndicatorStyle: { backgroundColor: '#FFFFFF', height: indicatorHeight },
    tabBarPressColor: 'rgba(255,255,255,0.2)',
    sceneStyle: { backgroundColor: '#FFFFFF' },
  };
}
