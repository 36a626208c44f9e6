import { mockAndroidPhone } from '../../../jest/mocks/react-native-permissions-android';

import { updatePermissions } from './index.native';

// Android's runtime permissions, through React Native's own PermissionsAndroid (see jest/mocks).
const flush = () => new Promise((resolve) => setImmediate(resolve));
afterEach(() => mockAndroidPhone.reset());

it.each([
  { sdk: 29, allow: true, granted: true },
  { sdk: 32, allow: false, granted: false },
])(
  'asks for storage on Android API $sdk: allowing $allow gives $granted',
  async ({ sdk, allow, granted }) => {
    mockAndroidPhone.sdk = sdk;
    const asking = updatePermissions.get().requestStorage();
    await flush();
    expect(mockAndroidPhone.prompt).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    mockAndroidPhone.answer(allow);
    await expect(asking).resolves.toBe(granted);
  },
);

it('gets no storage permission from Android 13 on, where the system refuses it unasked', async () => {
  mockAndroidPhone.sdk = 33;
  await expect(updatePermissions.get().requestStorage()).resolves.toBe(false);
  expect(mockAndroidPhone.prompted).toEqual([]);
});

it('leaves the install-packages switch to the installer', async () => {
  await expect(updatePermissions.get().requestInstallPackages()).resolves.toBe(true);
});
