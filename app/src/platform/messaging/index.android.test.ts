import { sdkLevel } from '@/platform/sdkLevel';

import { mockAndroidPhone } from '../../../jest/mocks/react-native-permissions-android';

import { messaging } from './index.native';

// Android: Firebase grants without asking, so the port asks the system itself where it must.
const flush = () => new Promise((resolve) => setImmediate(resolve));
afterEach(() => mockAndroidPhone.reset());

function phone(sdk: number) {
  mockAndroidPhone.sdk = sdk;
  sdkLevel.set({ androidSdkLevel: () => sdk });
}

it('is authorised without a prompt before Android 13, where the permission is granted at install', async () => {
  phone(32);
  await expect(messaging.get().requestPermission()).resolves.toBe('authorized');
  expect(mockAndroidPhone.prompted).toEqual([]);
});

it.each([
  { allow: true, permission: 'authorized' },
  { allow: false, permission: 'denied' },
])(
  'asks for the notification permission from Android 13 on: allowing $allow gives $permission',
  async ({ allow, permission }) => {
    phone(33);
    const asking = messaging.get().requestPermission();
    await flush();
    expect(mockAndroidPhone.prompt).toEqual(['android.permission.POST_NOTIFICATIONS']);
    mockAndroidPhone.answer(allow);
    await expect(asking).resolves.toBe(permission);
  },
);

it('stays denied once the user refused twice, without another prompt', async () => {
  phone(34);
  for (let i = 0; i < 2; i++) {
    const asking = messaging.get().requestPermission();
    await flush();
    mockAndroidPhone.answer(false);
    await expect(asking).resolves.toBe('denied');
  }
  await expect(messaging.get().requestPermission()).resolves.toBe('denied');
  expect(mockAndroidPhone.prompted).toHaveLength(2);
});
