import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** What the app's screens ask of a picture: a bundled asset or an address. */
export interface AppImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** A bundled asset shown while the picture loads. */
  placeholder?: ImageSourcePropType;
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /** The picture's own size in pixels, once it has loaded. */
  onLoad?: (event: { source: { width: number; height: number } }) => void;
  onError?: () => void;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}
