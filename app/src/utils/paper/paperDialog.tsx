import type { ReactNode } from 'react';

import { showDialog, type DialogHandle } from '@/utils/dialogs';

import { PaperScope } from './PaperScope';

/** A dialog drawn by Paper: in a scope of its own, whose portal host is the whole window. */
export function showPaperDialog<T>(
  render: (handle: DialogHandle<T>) => ReactNode,
  dismissed: T,
): Promise<T>;
export function showPaperDialog<T>(
  render: (handle: DialogHandle<T | undefined>) => ReactNode,
): Promise<T | undefined>;
export function showPaperDialog<T>(
  render: (handle: DialogHandle<T | undefined>) => ReactNode,
  dismissed?: T,
): Promise<T | undefined> {
  return showDialog<T | undefined>(
    (handle) => <PaperScope>{render(handle)}</PaperScope>,
    dismissed,
  );
}
