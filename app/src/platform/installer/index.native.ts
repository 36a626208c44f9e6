import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { overSystemScreen } from '@/platform/appState/systemScreen';
import { createPort } from '@/platform/port/port';

import type { Installer } from './types';

export type { Installer } from './types';

// Named here: the web pass of tsc reads expo-file-system's empty web stubs.
interface DeviceFile {
  readonly exists: boolean;
  /** Android only: iOS has no file provider. */
  readonly contentUri?: string;
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// Android's package installer, through an intent with a content URI from expo-file-system's own
// FileProvider (a file:// URI is refused from Android 7 on). expo-intent-launcher throws on iOS,
// which has no such installer. The installer itself refuses a package not signed with the app's
// key, and asks for the install-unknown-apps switch when it is off.
const device = {
  async install(path) {
    const file = new File(path) as unknown as DeviceFile;
    if (!file.exists) throw new Error(`No package at ${path}`);
    const data = file.contentUri;
    if (!data?.startsWith('content://')) throw new Error(`No content URI for ${path}`);
    // Settles when the user comes back from the installer (unless the install replaced the app).
    await overSystemScreen(() =>
      startActivityAsync('android.intent.action.VIEW', {
        data,
        type: 'application/vnd.android.package-archive',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }),
    );
  },
} satisfies Installer;

export const installer = createPort<Installer>('installer', () => device);
