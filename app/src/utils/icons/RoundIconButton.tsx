import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type Insets,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';

interface Props {
  icon: IconName;
  label: string;
  color: string;
  /** The round tint while the button is held. */
  pressedColor: string;
  onPress(): void;
  expanded?: boolean;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

/**
 * A 24 px icon in a 40 px round target, as Paper's icon button draws it, of plain views: the
 * buttons of the first frame use it so that Paper's stays out of that frame.
 */
export function RoundIconButton({
  icon,
  label,
  color,
  pressedColor,
  onPress,
  expanded,
  hitSlop,
  style,
  ref,
}: Props) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, style, pressed && { backgroundColor: pressedColor }]}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
