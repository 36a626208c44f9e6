import { useEffect, useState, type ComponentType } from 'react';

import { useStore } from './createStore';
import { loadOnce } from './lazy';
import { preloadAfterNumbers } from './preload';
import { processState } from './processState';
import { ToastQueue, type ToastOptions, type ToastState } from './toastQueue';

const toasts = processState(
  () => new ToastQueue(),
  (queue) => queue.stop(),
);

type Bar = ComponentType<{ state: ToastState; queue: ToastQueue }>;
let loadedBar: Bar | null = null;
const loadBar = loadOnce(async () => (loadedBar = (await import('./toastBar')).ToastBar));

/** Shows a short message at the bottom of the screen for 2 seconds, unless told otherwise. */
export function showToast(message: string, options?: ToastOptions): void {
  toasts.get().show(message, options);
}

/** The root's message area; mounted once by the root application. */
export function ToastHost() {
  const queue = toasts.get();
  const state = useStore(queue.store);
  const [Bar, setBar] = useState<Bar | null>(() => loadedBar);
  const wanted = state.visible;
  useEffect(() => {
    if (Bar) return;
    if (!wanted) {
      preloadAfterNumbers([loadBar]);
      return;
    }
    let live = true;
    // A failed load is asked for again by the next toast.
    loadBar().then(
      (loaded) => live && setBar(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Bar, wanted]);
  return Bar ? <Bar state={state} queue={queue} /> : null;
}
