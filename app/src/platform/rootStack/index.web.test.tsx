import {
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

// The browser's stack, under the phone's renderer: it uses nothing of the web's own.
import { createRootStack } from './index.web';

type Params = { Home: undefined; Page: { n: number } };
const Stack = createRootStack<Params>();
const focusLog: string[] = [];

function Home() {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      focusLog.push('home focused');
      return () => focusLog.push('home blurred');
    }, []),
  );
  return <Text onPress={() => navigation.dispatch(StackActions.push('Page', { n: 1 }))}>home</Text>;
}

function Page() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.goBack()}>page</Text>;
}

// The element that holds a screen and says whether it is shown.
const holder = (text: string) => {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node!;
};
const hidden = (text: string) => {
  const { props } = holder(text);
  const style = [props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
  return { ariaHidden: props['aria-hidden'], display: style.display ?? 'flex' };
};

beforeEach(() => focusLog.splice(0));

it('shows the focused screen only, keeps those under it mounted, and moves focus with the stack', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(hidden('home')).toEqual({ ariaHidden: false, display: 'flex' });
  expect(focusLog).toEqual(['home focused']);

  await act(async () => fireEvent.press(screen.getByText('home')));
  expect(hidden('home')).toEqual({ ariaHidden: true, display: 'none' });
  expect(hidden('page')).toEqual({ ariaHidden: false, display: 'flex' });
  expect(focusLog).toEqual(['home focused', 'home blurred']);

  await act(async () => fireEvent.press(screen.getByText('page')));
  expect(screen.queryByText('page', { includeHiddenElements: true })).toBeNull();
  expect(hidden('home')).toEqual({ ariaHidden: false, display: 'flex' });
  expect(focusLog).toEqual(['home focused', 'home blurred', 'home focused']);
});

it('wraps every screen in the navigator screen layout', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => (
          <>
            <Text>layout</Text>
            {children}
          </>
        )}
      >
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getAllByText('layout')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByText('home')));
  expect(screen.getAllByText('layout', { includeHiddenElements: true })).toHaveLength(2);
});
