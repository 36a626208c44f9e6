import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton } from '@/platform/backButton';

import { createStore, useStore } from './createStore';
import { processState } from './processState';

// Modal dialogs and menus opened from anywhere (a service callback, a timer, the back handler),
// drawn by the one host at the root, each over the whole window. While one is open, back
// dismisses the top one, as a tap outside does: the screen below never sees that back (no
// second exit question under the first).

export interface DialogHandle<T> {
  /** Closes the dialog with a result. */
  close(result: T): void;
  /** Closes the dialog with its dismissal result, as a tap outside or back does. */
  dismiss(): void;
  /** While false, a tap outside and back leave the dialog open (a mandatory step, say). */
  setDismissible(dismissible: boolean): void;
}

interface OpenDialog {
  id: number;
  render: () => ReactNode;
  dismiss: () => void;
}

const state = processState(() => ({
  dialogs: createStore<readonly OpenDialog[]>([]),
  // Closed dialogs whose promise settles once the host has taken them off the screen.
  closing: new Map<number, () => void>(),
}));
let nextId = 1;

/**
 * Opens a dialog; the promise settles with the result given to `close` once the dialog is off
 * the screen, so that what follows (leaving the app, say) never finds it still drawn. A
 * dismissal closes with `dismissed`, or without a result when none is given.
 */
export function showDialog<T>(
  render: (handle: DialogHandle<T>) => ReactNode,
  dismissed: T,
): Promise<T>;
export function showDialog<T>(
  render: (handle: DialogHandle<T | undefined>) => ReactNode,
): Promise<T | undefined>;
export function showDialog<T>(
  render: (handle: DialogHandle<T | undefined>) => ReactNode,
  dismissed?: T,
): Promise<T | undefined> {
  const { dialogs, closing } = state.get();
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let shown = true;
    let dismissible = true;
    const handle: DialogHandle<T | undefined> = {
      close(result) {
        if (!shown) return;
        shown = false;
        closing.set(id, () => resolve(result));
        dialogs.set((open) => open.filter((dialog) => dialog.id !== id));
      },
      dismiss: () => {
        if (dismissible) handle.close(dismissed);
      },
      setDismissible(value) {
        dismissible = value;
      },
    };
    dialogs.set((open) => [...open, { id, render: () => render(handle), dismiss: handle.dismiss }]);
  });
}

function dismissTopDialog() {
  state.get().dialogs.get().at(-1)?.dismiss();
}

export function DialogHost() {
  const { dialogs, closing } = state.get();
  const open = useStore(dialogs);
  const anyOpen = open.length > 0;

  useEffect(() => {
    for (const [id, settle] of closing) {
      if (open.some((dialog) => dialog.id === id)) continue;
      closing.delete(id);
      settle();
    }
  }, [open, closing]);

  // Subscribed after the screen's own handler, so back reaches the dialogs first.
  useEffect(
    () => (anyOpen ? backButton.get().onBackPress(dismissTopDialog) : undefined),
    [anyOpen],
  );

  return (
    <>
      {open.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render()}
        </View>
      ))}
    </>
  );
}
