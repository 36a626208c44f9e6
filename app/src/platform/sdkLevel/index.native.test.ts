import { sdkLevel } from './index.native';

it('is 0 on iOS, which has no Android API level', () => {
  expect(sdkLevel.get().androidSdkLevel()).toBe(0);
});
