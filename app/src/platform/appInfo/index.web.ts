import { config } from '@/config';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo = {
  versionName: () => config.appVersion,
} satisfies AppInfo;
