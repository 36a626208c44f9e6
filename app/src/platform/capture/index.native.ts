import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { createPort } from '@/platform/port/port';

import { captureOffscreen } from './offscreen';
import { base64ToBytes } from './png';
import type { ScreenCapture } from './types';

export { CaptureHost } from './offscreen';
export { bytesToBase64, pngSize } from './png';
export type { ScreenCapture } from './types';

async function shoot(view: View): Promise<Uint8Array> {
  return base64ToBytes(await captureRef(view, { format: 'png', result: 'base64' }));
}

export const viewShotCapture = {
  captureElement: (element) => captureOffscreen(element, shoot),
  captureView: shoot,
} satisfies ScreenCapture;

export const screenCapture = createPort<ScreenCapture>('screen capture', () => viewShotCapture);
