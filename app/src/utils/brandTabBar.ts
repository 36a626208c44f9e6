import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { colors, fontSizes } from '@/theme';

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
    tabBarStyle: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0 },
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
    tabBarLabelStyle: {
      fontSize: fontSizes.small,
      fontWeight: '600',
      textTransform: 'none',
      margin: 0,
    },
    tabBarActiveTintColor: colors.onBrand,
    tabBarInactiveTintColor: colors.onBrandInactive,
    tabBarIndicatorStyle: { backgroundColor: colors.onBrand, height: indicatorHeight },
    tabBarPressColor: colors.onBrandRipple,
    sceneStyle: { backgroundColor: colors.background },
  };
}
