import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

// The gallery's stand-in under jest (mapped in jest.config.js), with what it received.
import { mockGallery } from '../../../jest/mocks/expo-media-library';

import { createDevicePictures, devicePictures, NoDocumentsDirectoryError } from './index.native';

// The share sheet cannot open here.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// expo-file-system runs over its own in-memory file system under jest; tsc's web pass sees
// its empty web stubs, hence the member types named here.
type Readable = { exists: boolean; bytesSync(): Uint8Array; list(): unknown[] };
const read = (uri: string) => (new File(uri) as unknown as Readable).bytesSync();
const cacheEntries = () => (new Directory(Paths.cache) as unknown as Readable).list();

beforeEach(() => mockGallery.reset());

describe('the picture file', () => {
  it('is image.png in the documents directory, replaced by each write', async () => {
    const first = await devicePictures.writePicture(Uint8Array.from([1, 2, 3]));
    const second = await devicePictures.writePicture(Uint8Array.from([9]));
    expect(first).toEqual(second);
    expect(second.uri).toBe('file:///mock/document/image.png');
    expect(read(second.uri)).toEqual(Uint8Array.from([9]));
  });

  it('is refused without a documents directory', async () => {
    const pictures = createDevicePictures(() => null);
    await expect(pictures.writePicture(Uint8Array.from([1]))).rejects.toBeInstanceOf(
      NoDocumentsDirectoryError,
    );
  });
});

describe('sharing', () => {
  it('hands the one file to the share sheet, with no text', async () => {
    await devicePictures.shareFile({ uri: 'file:///mock/document/image.png', name: 'image.png' });
    expect(shareAsync).toHaveBeenCalledWith('file:///mock/document/image.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
    });
  });

  it('fails when the device has no share sheet', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    await expect(
      devicePictures.shareFile({ uri: 'file:///mock/document/image.png', name: 'image.png' }),
    ).rejects.toThrow('not available');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('saving to the gallery', () => {
  it('asks to add photos, gives the gallery the bytes and leaves no file behind', async () => {
    const before = cacheEntries().length;
    await devicePictures.saveToGallery(Uint8Array.from([4, 5, 6]));
    expect(mockGallery.permissionRequests).toEqual([
      { writeOnly: true, granularPermissions: ['photo'] },
    ]);
    expect(mockGallery.saved).toEqual([Uint8Array.from([4, 5, 6])]);
    expect(cacheEntries()).toHaveLength(before);
  });

  it('saves nothing without permission', async () => {
    mockGallery.granted = false;
    await expect(devicePictures.saveToGallery(Uint8Array.from([1]))).rejects.toThrow(
      'not permitted',
    );
    expect(mockGallery.saved).toEqual([]);
  });
});
