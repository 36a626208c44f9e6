import { mockAndroidPhone } from './react-native-permissions-android';

// expo-device's Android module under jest: the constants of the phone that
// react-native-permissions-android.ts describes, read once as the library loads (as its
// Device.ts does). The preset's generic mock reports no API level, as iOS does.

const notModelled = (name: string) => async () => {
  throw new Error(`${name} is not modelled under jest`);
};

export default {
  isDevice: true,
  brand: 'google',
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  modelId: null,
  designName: 'shiba',
  productName: 'shiba',
  deviceYearClass: 2023,
  totalMemory: 8 * 1024 ** 3,
  supportedCpuArchitectures: ['arm64-v8a'],
  osName: 'Android',
  get osVersion() {
    return String(Math.max(0, mockAndroidPhone.sdk - 20));
  },
  osBuildId: 'AP2A.240805.005',
  osInternalBuildId: 'AP2A.240805.005',
  osBuildFingerprint: 'google/shiba/shiba:14/AP2A.240805.005/12025142:user/release-keys',
  get platformApiLevel() {
    return mockAndroidPhone.sdk;
  },
  deviceName: 'Pixel 8',
  deviceType: 1,
  getDeviceTypeAsync: async () => 1,
  getUptimeAsync: notModelled('getUptimeAsync'),
  getMaxMemoryAsync: notModelled('getMaxMemoryAsync'),
  isRootedExperimentalAsync: async () => false,
  isSideLoadingEnabledAsync: async () => false,
  getPlatformFeaturesAsync: async () => [],
  hasPlatformFeatureAsync: async () => false,
};
