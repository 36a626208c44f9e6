import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PlainTabBar } from './PlainTabBar';

const Tab = createMaterialTopTabNavigator();

// Where each tab lies in a bar 200 wide: the row (370) does not fit.
const TABS = [
  { name: 'One', x: 0, width: 100 },
  { name: 'Two', x: 100, width: 150 },
  { name: 'Three', x: 250, width: 120 },
];

function Page() {
  return <Text>page</Text>;
}

function renderBar(listeners: { tabPress?: (e: { preventDefault(): void }) => void } = {}) {
  render(
    <NavigationContainer>
      <Tab.Navigator tabBar={PlainTabBar}>
        {TABS.map(({ name }) => (
          <Tab.Screen
            key={name}
            name={name}
            component={Page}
            options={{ title: `${name} label` }}
            listeners={listeners}
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const layout = (element: Parameters<typeof fireEvent>[0], x: number, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 40 } } });
  act(() => {
    layout(screen.UNSAFE_getByType(ScrollView), 0, 200);
    TABS.forEach(({ name, x, width }, index) =>
      layout(screen.getAllByRole('tab')[index]!, x, width),
    );
  });
}

const selected = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);

describe('the plain tab bar', () => {
  it('names each tab by its title and selects the one pressed', async () => {
    renderBar();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'One label',
      'Two label',
      'Three label',
    ]);
    expect(selected().map((tab) => tab.props.accessibilityLabel)).toEqual(['One label']);
    fireEvent.press(screen.getByRole('tab', { name: 'Two label' }));
    await waitFor(() =>
      expect(selected().map((tab) => tab.props.accessibilityLabel)).toEqual(['Two label']),
    );
  });

  it('brings the selected tab to the middle of the bar, as far as the row allows', async () => {
    renderBar();
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    fireEvent.press(screen.getByRole('tab', { name: 'Three label' }));
    // Its middle (310) at the bar's (100).
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ x: 210 }));
    fireEvent.press(screen.getByRole('tab', { name: 'One label' }));
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ x: 0 }));
    // Where the row already is, nothing scrolls: the user's own scroll counts.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 210, y: 0 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Three label' }));
    await waitFor(() => expect(selected()[0]!.props.accessibilityLabel).toBe('Three label'));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('leaves the selection alone when a listener prevents the press', async () => {
    renderBar({ tabPress: (e) => e.preventDefault() });
    fireEvent.press(screen.getByRole('tab', { name: 'Two label' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(selected().map((tab) => tab.props.accessibilityLabel)).toEqual(['One label']);
  });
});
