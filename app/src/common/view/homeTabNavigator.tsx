import type {
  createMaterialTopTabNavigator,
  MaterialTopTabBarProps,
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
} from '@react-navigation/material-top-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useLocale,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import { TabView } from 'react-native-tab-view';

type Props = MaterialTopTabNavigatorProps & { tabBar: ComponentType<MaterialTopTabBarProps> };

// The home tabs' navigator: material top tabs' own navigator and view, less the default tab
// bar, which the home tabs replace and whose colour library the first frame would evaluate for
// nothing. The same router, pager and options.

function HomeTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  tabBar: TabBar,
  ...rest
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const { direction } = useLocale();
  const focusedOptions = descriptors[state.routes[state.index]!.key]!.options;

  return (
    <NavigationContent>
      <TabView
        {...rest}
        navigationState={state}
        onIndexChange={(index) => {
          const route = state.routes[index]!;
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
        }}
        renderScene={({ route }) => descriptors[route.key]!.render()}
        renderTabBar={({ navigationState: _state, options: _options, ...bar }) => (
          <TabBar
            {...bar}
            state={state}
            navigation={navigation as MaterialTopTabBarProps['navigation']}
            descriptors={descriptors}
          />
        )}
        renderLazyPlaceholder={({ route }) =>
          descriptors[route.key]!.options.lazyPlaceholder?.() ?? null
        }
        lazy={({ route }) =>
          descriptors[route.key]!.options.lazy === true &&
          !state.preloadedRouteKeys.includes(route.key)
        }
        lazyPreloadDistance={focusedOptions.lazyPreloadDistance}
        swipeEnabled={focusedOptions.swipeEnabled}
        animationEnabled={focusedOptions.animationEnabled}
        onSwipeStart={() => navigation.emit({ type: 'swipeStart' })}
        onSwipeEnd={() => navigation.emit({ type: 'swipeEnd' })}
        direction={direction}
        options={Object.fromEntries(
          state.routes.map((route) => [
            route.key,
            {
              sceneStyle: [
                { backgroundColor: colors.background },
                descriptors[route.key]?.options.sceneStyle,
              ],
            },
          ]),
        )}
      />
    </NavigationContent>
  );
}

/** As `createMaterialTopTabNavigator`; the navigator must be given its `tabBar`. */
export const createHomeTabNavigator = (() =>
  createNavigatorFactory(HomeTabNavigator)()) as typeof createMaterialTopTabNavigator;
