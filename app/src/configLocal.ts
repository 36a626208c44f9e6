import type { LocalDefaults } from './configReader';

// What a local build falls back on where a setting is not given: the local backend, the Auth
// emulator, the demo Firebase project and the ad network's public test units. A production
// build names its own values and carries none of these (config.ts loads this file only under a
// literal test of the mode, which a production build drops).
export const LOCAL_DEFAULTS: LocalDefaults = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-dodizir',
  firebaseApiKey: 'demo-api-key',
  adUnits: {
    android: {
      appOpen: 'ca-app-pub-3940256099942544/9257395921',
      interstitial1: 'ca-app-pub-3940256099942544/1033173712',
      interstitial2: 'ca-app-pub-3940256099942544/1033173712',
      rewarded: 'ca-app-pub-3940256099942544/5224354917',
      banner: 'ca-app-pub-3940256099942544/6300978111',
      nativeSmall: 'ca-app-pub-3940256099942544/2247696110',
      nativeMedium: 'ca-app-pub-3940256099942544/2247696110',
    },
    ios: {
      appOpen: 'ca-app-pub-3940256099942544/5575463023',
      interstitial1: 'ca-app-pub-3940256099942544/4411468910',
      interstitial2: 'ca-app-pub-3940256099942544/4411468910',
      rewarded: 'ca-app-pub-3940256099942544/1712485313',
      banner: 'ca-app-pub-3940256099942544/2934735716',
      nativeSmall: 'ca-app-pub-3940256099942544/3986624511',
      nativeMedium: 'ca-app-pub-3940256099942544/3986624511',
    },
  },
};
