import { Image } from 'expo-image';

import type { AppImageProps } from './appImageProps';

export type { AppImageProps };

/** A picture on phones: expo-image, for its memory and disk cache. */
export function AppImage(props: AppImageProps) {
  return <Image {...props} />;
}
