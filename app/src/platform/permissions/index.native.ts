import { PermissionsAndroid, Platform } from 'react-native';

import { overSystemScreen } from '@/platform/appState/systemScreen';
import { createPort } from '@/platform/port/port';

import type { UpdatePermissions } from './types';

export type { UpdatePermissions } from './types';

const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

const device = {
  // REQUEST_INSTALL_PACKAGES has no runtime prompt: app.config.ts declares it in the manifest,
  // and the user's switch for it lives in the install-unknown-apps screen. No library here reads
  // that switch (PackageManager.canRequestPackageInstalls), and opening the screen blindly cannot
  // tell "already on" from "refused"; the package installer checks it itself and, when it is
  // off, takes the user to that screen and back to the install.
  requestInstallPackages: async () => Platform.OS === 'android',
  async requestStorage() {
    if (Platform.OS !== 'android') return false;
    // expo-file-system's manifest declares both up to API 32, which is where they are asked.
    const answers = await overSystemScreen(() =>
      PermissionsAndroid.requestMultiple([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]),
    );
    return Object.values(answers).every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED);
  },
} satisfies UpdatePermissions;

export const updatePermissions = createPort<UpdatePermissions>('update permissions', () => device);
