import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// The browser has no screen transitions to run, and the app draws no stack header: the native
// stack's web view would bring its header, frame measurement and their modules into the first
// download for nothing. The same router and screens, drawn as the native stack draws them on
// the web: the focused screen shown, those under it kept mounted and hidden.

function RootStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !focused && styles.hidden,
              ]}
            >
              <View style={styles.content}>{descriptors[route.key]!.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createRootStack = ((config?: object) =>
  createNavigatorFactory(RootStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
