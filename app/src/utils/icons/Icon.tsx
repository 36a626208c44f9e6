import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { checkDrawn } from './drawn';
import { paperSettingsFor, type IconProps } from './paperSettings';

export type { IconName } from './drawn';
export type { IconProps };

/** An icon of the app: on phones a glyph of the icon font that the app bundles. */
export function Icon({ name, size, color, testID }: IconProps) {
  checkDrawn(name);
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      // As Paper draws its own: a square of the icon's size, hidden from assistive technology.
      style={[styles.icon, { lineHeight: size }]}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

export const paperSettings = paperSettingsFor(Icon);
