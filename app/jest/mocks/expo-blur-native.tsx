import { useEffect, useRef, useState, type Ref } from 'react';
import { findNodeHandle, View, type ViewProps } from 'react-native';

import { mockAndroidPhone } from './react-native-permissions-android';

// expo-blur's Android views under jest (the package ships no mock; its JavaScript BlurView
// runs as is and warns when a Dimezis method has no blurTarget). What ExpoBlurView.kt in
// expo-blur 56.0.4 does with its props: it blurs only with blurMethod "dimezisBlurView" (or
// "dimezisBlurViewSdk31Plus" from Android 12, API 31) and a blurTargetId that names a mounted
// BlurTargetView; anything else silently falls back to no blur (a plain tint). `mockBlurViews`
// says, for each mounted blur view, whether the phone would blur.

const targets = new Set<unknown>();
// Views have no native tags under jest; a blur target gets one, as its native view has on a phone.
let nextTag = 1000;

export const mockBlurViews: { readonly props: NativeBlurProps; blurs(): boolean }[] = [];

interface NativeBlurProps extends ViewProps {
  blurMethod?: string;
  blurTargetId?: number | null;
  intensity?: number;
  tint?: string;
}

function blursWith({ blurMethod, blurTargetId }: NativeBlurProps): boolean {
  const method =
    blurMethod === 'dimezisBlurView' ||
    (blurMethod === 'dimezisBlurViewSdk31Plus' && mockAndroidPhone.sdk >= 31);
  if (!method || blurTargetId == null) return false;
  return [...targets].some((target) => findNodeHandle(target as never) === blurTargetId);
}

export function NativeBlurView({ ref, ...props }: NativeBlurProps & { ref?: Ref<View> }) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [view] = useState(() => ({
    get props() {
      return latest.current;
    },
    blurs: () => blursWith(latest.current),
  }));
  useEffect(() => {
    mockBlurViews.push(view);
    return () => void mockBlurViews.splice(mockBlurViews.indexOf(view), 1);
  }, [view]);
  const { style, testID, children } = props;
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

export function NativeBlurTargetView({ ref, ...props }: ViewProps & { ref?: Ref<View> }) {
  const own = useRef<View>(null);
  useEffect(() => {
    const view = own.current;
    targets.add(view);
    return () => void targets.delete(view);
  }, []);
  return (
    <View
      {...props}
      ref={(view) => {
        if (view && !('_nativeTag' in view)) Object.assign(view, { _nativeTag: (nextTag += 1) });
        own.current = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) (ref as { current: View | null }).current = view;
      }}
    />
  );
}
