import type { View } from 'react-native';
import type * as ViewShot from 'react-native-view-shot';

import { createPort } from '@/platform/port/port';

import { captureOffscreen } from './offscreen';
import { base64ToBytes } from './png';
import type { ScreenCapture } from './types';

export { CaptureHost } from './offscreen';
export { bytesToBase64, pngSize } from './png';
export type { ScreenCapture } from './types';

let viewShot: Promise<typeof ViewShot> | null = null;

// view-shot draws through html2canvas, too heavy for the first screen: loaded on first capture.
async function shoot(view: View): Promise<Uint8Array> {
  viewShot ??= import('react-native-view-shot').catch((error: unknown) => {
    viewShot = null; // a chunk that failed to load is fetched again next time
    throw error;
  });
  const { captureRef } = await viewShot;
  const dataUri = await captureRef(view, { format: 'png', result: 'data-uri' });
  const prefix = 'data:image/png;base64,';
  if (!dataUri.startsWith(prefix)) throw new Error('The browser drew no PNG picture');
  return base64ToBytes(dataUri.slice(prefix.length));
}

export const browserCapture = {
  captureElement: (element) => captureOffscreen(element, shoot),
  captureView: shoot,
} satisfies ScreenCapture;

export const screenCapture = createPort<ScreenCapture>('screen capture', () => browserCapture);
