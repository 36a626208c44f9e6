import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Portal, Surface } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Props<T> {
  /** What the picker chooses; its accessible name is this with the choice shown. */
  label: string;
  /** What the closed picker shows. */
  shown: string;
  options: readonly { value: T; label: string }[];
  onChoose(value: T): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A drop-down list under its anchor. Paper's Menu loses its first opening on the web when its
 * portal mounts after the menu measures itself, so the list is laid out here.
 */
export function DropDownPicker<T>({ label, shown, options, onChoose, style }: Props<T>) {
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [box, setBox] = useState<Box | null>(null);

  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setBox({ x, y, width, height }));
  };
  const close = () => {
    setOpen(false);
    setBox(null);
  };

  const top = box ? box.y + box.height : 0;
  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        // The choice is in the name, as it is on the screen, so that it is read with the label.
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ expanded: open }}
        onPress={show}
        style={[styles.anchor, style]}
      >
        <Text style={styles.shown} numberOfLines={1}>
          {shown}
        </Text>
        <Icon source="menu-down" size={20} color={colors.brand} />
      </Pressable>
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={close}
          />
          <Surface
            accessibilityRole="menu"
            accessibilityLabel={label}
            elevation={3}
            style={[
              styles.menu,
              {
                left: box?.x ?? 0,
                top,
                minWidth: box?.width ?? 0,
                maxHeight: Math.max(200, window.height - top - 16),
                // Hidden until it knows where its anchor is.
                opacity: box ? 1 : 0,
              },
            ]}
          >
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option.label}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.label}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  onPress={() => {
                    close();
                    onChoose(option.value);
                  }}
                >
                  <Text style={styles.itemText}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    backgroundColor: colors.card,
    paddingLeft: 12,
    paddingRight: 6,
    minHeight: 40,
  },
  shown: { color: colors.brand, fontSize: fontSizes.body, marginRight: 4, flexShrink: 1 },
  menu: { position: 'absolute', borderRadius: 4, backgroundColor: colors.card, minWidth: 112 },
  item: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 112 },
  pressed: { backgroundColor: colors.brandPressed },
  itemText: { fontSize: fontSizes.body, color: colors.text },
});
