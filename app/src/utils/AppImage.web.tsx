import { useCallback, useLayoutEffect, useRef } from 'react';
import { Image, type NativeSyntheticEvent } from 'react-native';

import type { AppImageProps } from './appImageProps';

export type { AppImageProps };

/**
 * A picture on the web: react-native-web's Image, so that expo-image's web code stays out of
 * the first download; the browser's cache stands in for expo-image's. One without a name is
 * decoration, kept from screen readers.
 */
export function AppImage({
  contentFit,
  placeholder,
  cachePolicy: _,
  onLoad,
  onError,
  ...rest
}: AppImageProps) {
  // Image starts a new load whenever its handlers change: keep them the same across renders,
  // or every render of the screen would blank the picture back to its placeholder.
  const handlers = useRef({ onLoad, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoad, onError };
  });
  const loaded = useCallback((event: NativeSyntheticEvent<unknown>) => {
    // react-native-web hands over the browser's load event of the picture it fetched.
    const picture = (event.nativeEvent as Event).target as HTMLImageElement | null;
    handlers.current.onLoad?.({
      source: { width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 },
    });
  }, []);
  const failed = useCallback(() => handlers.current.onError?.(), []);
  return (
    <Image
      {...rest}
      aria-hidden={rest.accessibilityLabel ? undefined : true}
      resizeMode={contentFit ?? 'cover'}
      defaultSource={Array.isArray(placeholder) ? placeholder[0] : placeholder}
      onLoad={loaded}
      onError={failed}
    />
  );
}
