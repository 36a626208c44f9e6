import { Image } from 'expo-image';

import type { AppImageProps } from './appImageProps';

export type { AppImageProps };

/**
 * A picture on phones: expo-image, for its memory and disk cache. A named picture is one
 * element for a screen reader (expo-image is none by default); one without a name is kept from
 * it, as the icons are.
 */
export function AppImage(props: AppImageProps) {
  return props.accessibilityLabel ? (
    <Image {...props} accessible accessibilityRole="image" />
  ) : (
    <Image {...props} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  );
}
