import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { PaperScope } from './paper/PaperScope';
import type { ToastQueue, ToastState } from './toastQueue';

/** The message area drawn by Paper, in its own chunk: the first screen shows no toast. */
export function ToastBar({ state, queue }: { state: ToastState; queue: ToastQueue }) {
  return (
    // Over the whole window, as the screens below it: the bar keeps to its bottom.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperScope>
        <Snackbar
          visible={state.visible}
          // Paper calls this only when the action is pressed: the toast then goes at once.
          onDismiss={() => queue.dismiss()}
          action={state.action}
          // The queue times each message; Infinity is Paper's "no timer of its own" (a finite
          // duration this long overflows setTimeout, which then fires at once).
          duration={Number.POSITIVE_INFINITY}
        >
          {state.message ?? ''}
        </Snackbar>
      </PaperScope>
    </View>
  );
}
