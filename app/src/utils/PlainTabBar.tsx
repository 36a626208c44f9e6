import { Text } from '@react-navigation/elements';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A top tab bar of plain pressables, styled by the same tab options as the library's own: that
 * one measures every tab before it places its labels and animates an indicator under them; this
 * one draws its row at once and underlines the selected tab.
 */
export function PlainTabBar({ state, descriptors, navigation, jumpTo }: MaterialTopTabBarProps) {
  const options = descriptors[state.routes[state.index]!.key]!.options;
  const scroller = useRef<ScrollView>(null);
  // Where each tab lies in the row, and the bar's own width, for scrolling the selected tab in.
  const tabs = useRef<{ x: number; width: number }[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  // Where the row is scrolled to: a scroll to where it already is would only force a layout.
  const offset = useRef(0);

  useEffect(() => {
    const tab = tabs.current[state.index];
    if (!tab || !barWidth) return;
    // The selected tab in the middle, as far as the row allows.
    const x = Math.max(0, tab.x + tab.width / 2 - barWidth / 2);
    if (Math.abs(x - offset.current) < 1) return;
    scroller.current?.scrollTo({ x });
    offset.current = x;
  }, [state.index, barWidth]);

  const press = (index: number) => {
    const route = state.routes[index]!;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: {
        behavior: {
          scrollToTop: state.index === index,
          popToTop: state.index === index,
        },
      },
    });
    if (!event.defaultPrevented && state.index !== index) jumpTo(route.key);
  };

  const itemStyle = options.tabBarItemStyle as StyleProp<ViewStyle>;
  return (
    <View style={[styles.bar, options.tabBarStyle]}>
      <ScrollView
        ref={scroller}
        horizontal
        scrollEnabled={options.tabBarScrollEnabled !== false}
        showsHorizontalScrollIndicator={false}
        role="tablist"
        onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.row, options.tabBarContentContainerStyle]}
      >
        {state.routes.map((route, index) => {
          const { title } = descriptors[route.key]!.options;
          const label = title ?? route.name;
          const selected = index === state.index;
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              onPress={() => press(index)}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              onLayout={(e: LayoutChangeEvent) => {
                const { x, width } = e.nativeEvent.layout;
                tabs.current[index] = { x, width };
              }}
              android_ripple={{ color: options.tabBarPressColor, borderless: false }}
              style={[styles.tab, itemStyle]}
            >
              <Text
                style={[
                  styles.label,
                  options.tabBarLabelStyle,
                  {
                    color: selected
                      ? options.tabBarActiveTintColor
                      : options.tabBarInactiveTintColor,
                  },
                ]}
              >
                {label}
              </Text>
              {selected ? <View style={[styles.indicator, options.tabBarIndicatorStyle]} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { flexGrow: 1, flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
