// expo-updates' native module under jest (the package ships no mock): the constants of a build
// that runs its embedded bundle with updates switched off, and reload(), which relaunches the
// app whether updates are on or not (UpdatesModule.kt: relaunchReactApplicationForModule). The
// library's own JavaScript refuses reloadAsync() in development (ERR_UPDATES_DISABLED).

export const mockUpdates = {
  relaunches: 0,
  reset() {
    this.relaunches = 0;
  },
};

export default {
  isEnabled: false,
  isEmbeddedLaunch: true,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  isUsingEmbeddedAssets: true,
  launchDuration: null,
  checkAutomatically: 'NEVER',
  channel: null,
  runtimeVersion: null,
  updateId: null,
  commitTime: null,
  manifestString: null,
  manifest: {},
  localAssets: {},
  shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
  async reload() {
    mockUpdates.relaunches += 1;
  },
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
