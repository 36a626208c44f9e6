import { useSyncExternalStore, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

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

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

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
        publish(dialogs.filter((dialog) => dialog.id !== id));
        resolve(result);
      },
    };
    publish([...dialogs, { id, render: () => render(handle) }]);
  });
}

export function DialogHost() {
  const open = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => dialogs,
  );
  return (
    <>
      {open.map((dialog) => (
        <Portal key={dialog.id}>{dialog.render()}</Portal>
      ))}
    </>
  );
}
