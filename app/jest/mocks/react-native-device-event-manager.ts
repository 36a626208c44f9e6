// React Native's DeviceEventManager native module on Android under jest (the preset has none):
// invokeDefaultBackPressHandler runs the activity's own back handling, which for the app's only
// activity finishes it: the user is back on the home screen. `mockAndroidActivity` counts that.

export const mockAndroidActivity = {
  finished: 0,
  reset() {
    this.finished = 0;
  },
};

export default {
  invokeDefaultBackPressHandler() {
    mockAndroidActivity.finished += 1;
  },
};
