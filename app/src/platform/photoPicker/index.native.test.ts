import { Directory, File, Paths } from 'expo-file-system';

// The system picker and the image manipulator are strict stand-ins (see jest/mocks); the
// pictures live in expo-file-system's in-memory files.
import { decodedSize } from '../../../jest/mocks/expo-image-manipulator-native';
import { mockImageLibrary } from '../../../jest/mocks/expo-image-picker-native';

import { photoPicker } from './index.native';

interface MemoryFile {
  readonly uri: string;
  create(options: { intermediates: boolean; overwrite: boolean }): void;
  write(content: Uint8Array | string): void;
}

/** A PNG header of the given size in the cache, as the picker copies a picked picture. */
function pictureFile(name: string, width: number, height: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return writeFile(name, bytes);
}

function writeFile(name: string, content: Uint8Array | string): string {
  const file = new File(Paths.cache, 'ImagePicker', name) as unknown as MemoryFile;
  file.create({ intermediates: true, overwrite: true });
  file.write(content);
  return file.uri;
}

const leftInCache = () => {
  const folder = new Directory(Paths.cache, 'ImageManipulator') as unknown as {
    exists: boolean;
    list(): unknown[];
  };
  return folder.exists ? folder.list().length : 0;
};

afterEach(() => mockImageLibrary.reset());

describe('picking a picture', () => {
  it.each([
    {
      user: 'picks a picture',
      answer: () => mockImageLibrary.pick('file:///data/user/0/app/cache/ImagePicker/my%20cat.jpg'),
      picked: {
        uri: 'file:///data/user/0/app/cache/ImagePicker/my%20cat.jpg',
        path: '/data/user/0/app/cache/ImagePicker/my cat.jpg',
      },
    },
    { user: 'closes the picker', answer: () => mockImageLibrary.dismiss(), picked: null },
  ])('answers what the user chose when the user $user', async ({ answer, picked }) => {
    const picking = photoPicker.get().pickImage();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockImageLibrary.isOpen).toBe(true);
    answer();
    await expect(picking).resolves.toEqual(picked);
  });

  it('answers null to a second pick while the picker is open, and the first gets its picture', async () => {
    const first = photoPicker.get().pickImage();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(photoPicker.get().pickImage()).resolves.toBeNull();
    mockImageLibrary.pick('file:///cache/ImagePicker/a.jpg');
    await expect(first).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/a.jpg',
      path: '/cache/ImagePicker/a.jpg',
    });
  });
});

describe('compressing a picture', () => {
  it.each([
    ['scaled down by its shorter side', 1200, 900, { width: 400, height: 300 }],
    ['a portrait picture', 900, 1600, { width: 300, height: 533 }],
    ['a small picture keeps its size', 200, 120, { width: 200, height: 120 }],
  ])('re-encodes as JPEG: %s', async (_case, width, height, expected) => {
    const uri = pictureFile('picked.png', width, height);
    const bytes = await photoPicker
      .get()
      .compressJpeg({ uri, path: uri }, { quality: 0.7, minSide: 300 });
    expect(bytes && [...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(decodedSize(bytes!)).toEqual(expected);
    // Its own output file does not stay behind.
    expect(leftInCache()).toBe(0);
  });

  it.each([
    ['a missing file', () => 'file:///mock/cache/ImagePicker/gone.png'],
    ['a file that is no picture', () => writeFile('notes.png', 'not a picture')],
  ])('answers null for %s', async (_case, uriOf) => {
    const uri = uriOf();
    await expect(
      photoPicker.get().compressJpeg({ uri, path: uri }, { quality: 0.7, minSide: 300 }),
    ).resolves.toBeNull();
  });
});
