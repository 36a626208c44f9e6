import type { ReactElement } from 'react';
import type { View } from 'react-native';

import type { ScreenCapture } from '@/platform/capture';

export interface FakeScreenCapture extends ScreenCapture {
  /** What was captured, in order: the elements and the on-screen views. */
  readonly captured: (ReactElement | View)[];
}

/**
 * A stand-in for the platform's capture: each capture yields the next of the given results,
 * bytes or an error to fail with; the last one repeats.
 */
export function createFakeScreenCapture(...results: (Uint8Array | Error)[]): FakeScreenCapture {
  const captured: (ReactElement | View)[] = [];
  let next = 0;
  const answer = async (what: ReactElement | View) => {
    captured.push(what);
    const result = results[Math.min(next++, results.length - 1)];
    if (result === undefined || result instanceof Error) throw result ?? new Error('No result');
    return result;
  };
  return { captured, captureElement: answer, captureView: answer };
}

/** The bytes of a PNG header of the given pixel size; `mark` tells pictures apart. */
export function fakePng(width: number, height: number, mark = 0): Uint8Array {
  const bytes = new Uint8Array(34);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  const header = new DataView(bytes.buffer);
  header.setUint32(16, width);
  header.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  bytes[33] = mark;
  return bytes;
}
