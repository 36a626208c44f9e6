import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { createStore, useStore } from './createStore';

// Modal dialogs opened from anywhere (a service callback, a timer, the back handler), drawn by
// the one host at the root.

export interface DialogHandle<T> {
  /** Closes the dialog with a result. */
  close(result: T): void;
}

interface OpenDialog {
  id: number;
  render: () => ReactNode;
}

const dialogs = createStore<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Opens a dialog; the promise settles with the result given to `close` (a dismissal closes
 * with the dialog's own dismissal result).
 */
export function showDialog<T>(render: (handle: DialogHandle<T>) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let open = true;
    const handle: DialogHandle<T> = {
      close(result) {
        if (!open) return;
        open = false;
        dialogs.set((open) => open.filter((dialog) => dialog.id !== id));
        resolve(result);
      },
    };
    dialogs.set((open) => [...open, { id, render: () => render(handle) }]);
  });
}

export function DialogHost() {
  const open = useStore(dialogs);
  return (
    <>
      {open.map((dialog) => (
        <Portal key={dialog.id}>{dialog.render()}</Portal>
      ))}
    </>
  );
}
