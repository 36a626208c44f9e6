import { AppState } from 'react-native';

import { createPort } from '@/platform/port/port';

import type { AppStateChanges } from './types';

export type { AppStateChanges, AppStateStatus } from './types';

// React Native reports the state on both platforms (the page's visibility on the web).
const reactNativeAppState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateChanges;

export const appState = createPort<AppStateChanges>('app state', () => reactNativeAppState);
