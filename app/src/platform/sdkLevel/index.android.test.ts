import { mockAndroidPhone } from '../../../jest/mocks/react-native-permissions-android';

import { sdkLevel } from './index.native';

it("is the phone's Android API level", () => {
  expect(sdkLevel.get().androidSdkLevel()).toBe(mockAndroidPhone.sdk);
});
