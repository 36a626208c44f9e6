import { Snackbar } from 'react-native-paper';

import { paperTheme } from './paper/paperTheme';
import type { ToastQueue, ToastState } from './toastQueue';

/** The message area drawn by Paper, in its own chunk: the first screen shows no toast. */
export function ToastBar({ state, queue }: { state: ToastState; queue: ToastQueue }) {
  return (
    // Given the theme itself: a provider's frame over the window would take every tap while
    // the bar is mounted, which is from the first toast on.
    <Snackbar
      theme={paperTheme}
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
  );
}
