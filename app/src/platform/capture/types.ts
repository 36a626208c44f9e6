import type { ReactElement } from 'react';
import type { View } from 'react-native';

/** PNG pictures of views. */
export interface ScreenCapture {
  /**
   * Renders an element off screen, as wide as the window and as high as it lays itself out, and
   * captures it. Needs `CaptureHost` mounted at the root.
   */
  captureElement(element: ReactElement): Promise<Uint8Array>;
  /** Captures a view on screen as it is drawn now. */
  captureView(view: View): Promise<Uint8Array>;
}
