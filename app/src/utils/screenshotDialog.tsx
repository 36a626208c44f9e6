import { createRef, useState, type ReactElement, type RefObject } from 'react';
import { PixelRatio, type View } from 'react-native';

import { pngSize, screenCapture } from '@/platform/capture';
import { log } from '@/platform/log';
import { pictures } from '@/platform/picture';

import { showDialog } from './dialogs';
import { onDemand } from './lazy';
import type { Captured, Fit } from './screenshotDialogView';
import { showToast } from './toast';

/** A screen's capture facility: renders views off screen, or captures the area it is attached to. */
export interface CaptureController {
  /** Attach to the on-screen view that `showScreenshotDialog` captures without a widget. */
  readonly areaRef: RefObject<View | null>;
  captureWidget(content: ReactElement): Promise<Uint8Array>;
  captureArea(): Promise<Uint8Array>;
}

const FAILED = 'Failed to capture screenshot';

const ScreenshotDialog = onDemand(
  async () => (await import('./screenshotDialogView')).ScreenshotDialog,
  null,
);

async function checkedPng(capturing: Promise<Uint8Array>): Promise<Uint8Array> {
  const bytes = await capturing;
  if (!pngSize(bytes)) {
    throw new Error(
      bytes.length === 0 ? 'The capture yielded no bytes' : 'The capture is not a PNG',
    );
  }
  return bytes;
}

function createCaptureController(): CaptureController {
  const areaRef = createRef<View>();
  return {
    areaRef,
    captureWidget: (content) => checkedPng(screenCapture.get().captureElement(content)),
    async captureArea() {
      const view = areaRef.current;
      if (!view) throw new Error('No capture area is attached');
      return checkedPng(screenCapture.get().captureView(view));
    },
  };
}

/** The capture controller of a screen, kept for the screen's lifetime. */
export function useCaptureController(): CaptureController {
  const [controller] = useState(createCaptureController);
  return controller;
}

async function captureAndOffer(
  capture: () => Promise<Uint8Array>,
  shown: () => boolean,
  fit: Fit,
): Promise<void> {
  let picture: Captured | null = null;
  try {
    const bytes = await capture();
    const file = await pictures.get().writePicture(bytes);
    const size = pngSize(bytes) ?? { width: 1, height: 1 };
    const ratio = PixelRatio.get();
    picture = { bytes, file, width: size.width / ratio, height: size.height / ratio };
  } catch (error) {
    log.debug(`Error: ${String(error)}`);
  }
  // Asked now, not at the tap: the screen may have closed while the capture ran.
  if (!shown()) return;
  if (!picture) {
    showToast(FAILED);
    return;
  }
  const captured = picture;
  const result = await showDialog<string | null>(({ close }) => (
    <ScreenshotDialog picture={captured} fit={fit} close={close} />
  ));
  if (result) showToast(result);
}

/**
 * Captures `content` off screen and offers the picture for sharing and saving; the preview is
 * 400 high, the picture fitted inside. `shown` tells whether the calling screen is still shown.
 */
export function showScreenshotDialogWidget(
  content: ReactElement,
  controller: CaptureController,
  shown: () => boolean,
): Promise<void> {
  return captureAndOffer(() => controller.captureWidget(content), shown, 'contain');
}

/**
 * Captures `captureWidget` off screen, or without one the attached area as it is shown, and
 * offers the picture for sharing and saving; the preview keeps the picture's own size.
 */
export function showScreenshotDialog(
  controller: CaptureController,
  shown: () => boolean,
  captureWidget?: ReactElement,
): Promise<void> {
  const capture = captureWidget
    ? () => controller.captureWidget(captureWidget)
    : () => controller.captureArea();
  return captureAndOffer(capture, shown, 'cover');
}
