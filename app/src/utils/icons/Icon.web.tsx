import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { checkDrawn, isDrawn } from './drawn';
import { paperSettingsFor, type IconProps } from './paperSettings';
import { ICON_PATHS } from './paths';

export type { IconName } from './drawn';
export type { IconProps };

interface WebIconProps extends Omit<IconProps, 'name' | 'color'> {
  // Any text: Paper's own components name theirs (see vectorIcons.web.tsx).
  name: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An icon of the app: on the web its outline drawn as SVG, so that no icon font is fetched.
 * The glyph's square box, as the font draws it.
 */
export function Icon({ name, size, color, style, testID }: WebIconProps) {
  checkDrawn(name);
  return (
    <View style={[styles.box, { width: size, height: size }, style]} testID={testID} aria-hidden>
      {isDrawn(name) ? (
        <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={SVG_STYLE}>
          <path d={ICON_PATHS[name]} fill={color} />
        </svg>
      ) : null}
    </View>
  );
}

export const paperSettings = paperSettingsFor(Icon);

const SVG_STYLE = { display: 'block' } as const;

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
});
