import { config } from '@/config';

import { mockAuth } from '../../../jest/mocks/react-native-firebase-auth';
import { mockStorage } from '../../../jest/mocks/react-native-firebase-storage';

import { pictureStore } from './index.native';
import { PROFILE_PICTURES } from './types';

// Production builds upload to Firebase Storage (strict stand-in) as the Firebase user.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

beforeEach(() => jest.replaceProperty(config, 'backendMode', 'production'));
afterEach(() => {
  mockAuth.reset();
  mockStorage.reset();
  jest.restoreAllMocks();
});

it('refuses to upload when nobody is signed in', async () => {
  await expect(pictureStore.get().uploadProfilePicture(JPEG, '/picked/me.jpg')).rejects.toThrow(
    /Nobody is signed in/,
  );
  expect(mockStorage.objects.size).toBe(0);
});

it("stores the signed-in user's picture, replacing the one before, at a new address", async () => {
  mockAuth.signedIn({ uid: 'anne', email: null, displayName: null });
  const first = await pictureStore.get().uploadProfilePicture(JPEG, '/picked/old.jpg');
  const second = await pictureStore.get().uploadProfilePicture(JPEG, '/picked/me.jpg');
  expect(second).toMatch(/^https:\/\//);
  expect(second).not.toBe(first);
  expect([...mockStorage.objects.keys()]).toEqual([`${PROFILE_PICTURES}/anne`]);
  const stored = mockStorage.objects.get(`${PROFILE_PICTURES}/anne`)!;
  expect(stored.bytes).toEqual(JPEG);
  expect(stored.metadata).toEqual({
    contentType: 'image/jpeg',
    customMetadata: { 'picked-file-path': '/picked/me.jpg' },
  });
});
