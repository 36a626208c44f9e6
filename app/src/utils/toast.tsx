import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { ToastQueue } from './toastQueue';

const queue = new ToastQueue();

/** Shows a short message at the bottom of the screen for 2 seconds. */
export function showToast(message: string): void {
  queue.show(message);
}

/** The root's message area; mounted once by the root application. */
export function ToastHost({ source = queue }: { source?: ToastQueue }) {
  const state = useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.current(),
  );
  return (
    <Snackbar
      visible={state.visible}
      onDismiss={() => undefined}
      duration={Number.MAX_SAFE_INTEGER}
    >
      {state.message ?? ''}
    </Snackbar>
  );
}
