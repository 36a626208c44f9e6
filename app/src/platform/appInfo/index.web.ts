import { config } from '@/config';
import { createPort } from '@/platform/port/port';

import type { AppInfo } from './types';

export type { AppInfo } from './types';

const webApp = {
  versionName: () => config.appVersion,
} satisfies AppInfo;

export const appInfo = createPort<AppInfo>('app info', () => webApp);
