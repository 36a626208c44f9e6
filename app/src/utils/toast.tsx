import { Snackbar } from 'react-native-paper';

import { useStore } from './createStore';
import { ToastQueue } from './toastQueue';

const queue = new ToastQueue();

/** Shows a short message at the bottom of the screen for 2 seconds. */
export function showToast(message: string): void {
  queue.show(message);
}

/** The root's message area; mounted once by the root application. */
export function ToastHost() {
  const state = useStore(queue.store);
  return (
    <Snackbar
      visible={state.visible}
      onDismiss={() => undefined}
      // The queue times each message; Infinity is Paper's "no timer of its own" (a finite
      // duration this long overflows setTimeout, which then fires at once).
      duration={Number.POSITIVE_INFINITY}
    >
      {state.message ?? ''}
    </Snackbar>
  );
}
