/** Protection of the app's content against screenshots, recording and the recent-apps view. */
export interface ScreenProtection {
  protect(): Promise<void>;
  allow(): Promise<void>;
}
