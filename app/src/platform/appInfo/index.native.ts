import { nativeApplicationVersion } from 'expo-application';

import { config } from '@/config';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo = {
  versionName: () => nativeApplicationVersion ?? config.appVersion,
} satisfies AppInfo;
