import { BackHandler } from 'react-native';

import { createPort } from '@/platform/port/port';

import type { BackButton, OnBackPress } from './types';

export type { BackButton, OnBackPress } from './types';

const hardwareBack: OnBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
};

export const backButton = createPort<BackButton>('back button', () => ({
  onBackPress: hardwareBack,
}));
