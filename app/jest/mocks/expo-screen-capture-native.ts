import { Platform } from 'react-native';

// expo-screen-capture's native module under jest (the package ships no mock), as its modules in
// expo-screen-capture 56.0.5 define it: Android's (ScreenCaptureModule.kt) has only
// preventScreenCapture and allowScreenCapture (the secure window flag, which also blanks the
// recent-apps view), so the library's JavaScript throws an UnavailabilityError for the
// app-switcher calls there; iOS's (ScreenCaptureModule.swift) adds enable/disable
// AppSwitcherProtection with a blur intensity. The library's own JavaScript keeps the keys that
// prevent capture and allows it again only when none is left. `mockScreen` is what the phone
// shows.

export const mockScreen = {
  /** Screenshots and recordings are blocked. */
  secure: false,
  /** The blur over the app-switcher snapshot (iOS), or null. */
  appSwitcherBlur: null as number | null,
  reset() {
    this.secure = false;
    this.appSwitcherBlur = null;
  },
};

const shared = {
  async preventScreenCapture() {
    mockScreen.secure = true;
  },
  async allowScreenCapture() {
    mockScreen.secure = false;
  },
  async getPermissionsAsync() {
    return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  },
  async requestPermissionsAsync() {
    return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  },
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};

const appSwitcher = {
  async enableAppSwitcherProtection(blurIntensity: number) {
    mockScreen.appSwitcherBlur = blurIntensity;
  },
  async disableAppSwitcherProtection() {
    mockScreen.appSwitcherBlur = null;
  },
};

export default Platform.OS === 'ios' ? { ...shared, ...appSwitcher } : shared;
