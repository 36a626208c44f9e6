import type { ReactElement } from 'react';
import type { View } from 'react-native';

import { createStore, useStore } from '@/utils/createStore';
import { onDemand } from '@/utils/lazy';

// Elements waiting to be captured, drawn by the one host at the root, outside the window.

/** How long an element may take to be laid out before its capture fails. */
export const LAYOUT_TIMEOUT_MS = 5000;

export interface Pending {
  id: number;
  element: ReactElement;
  laidOut(view: View): void;
}

const pending = createStore<readonly Pending[]>([]);
let nextId = 1;

// Laid out is not yet drawn on every platform: one frame more before the pixels are read.
const nextFrame = (view: View) =>
  new Promise<View>((resolve) => requestAnimationFrame(() => resolve(view)));

/** Mounts the element off screen until it is laid out, shoots it, and unmounts it. */
export function captureOffscreen(
  element: ReactElement,
  shoot: (view: View) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const id = nextId++;
  const laidOut = new Promise<View>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The picture was never laid out: is CaptureHost mounted?')),
      LAYOUT_TIMEOUT_MS,
    );
    pending.set((jobs) => [
      ...jobs,
      {
        id,
        element,
        laidOut(view) {
          clearTimeout(timer);
          resolve(view);
        },
      },
    ]);
  });
  return laidOut
    .then(nextFrame)
    .then(shoot)
    .finally(() => pending.set((jobs) => jobs.filter((job) => job.id !== id)));
}

// Drawn only while a capture runs: in its own chunk, loaded with the first capture.
const OffscreenPictures = onDemand(
  async () => (await import('./offscreenPictures')).OffscreenPictures,
  null,
);

/** Draws the elements being captured outside the window; mounted once at the root. */
export function CaptureHost() {
  const jobs = useStore(pending);
  return jobs.length === 0 ? null : <OffscreenPictures jobs={jobs} />;
}
