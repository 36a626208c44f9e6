// expo-image-picker's native module under jest (the package ships no mock): the photo library
// picker with the rules of its Android module in expo-image-picker 56.0.25 (ImagePickerModule.kt
// launchContract, ImagePickerResponse.kt):
// - the picker stays open until the test answers for the user with `mockImageLibrary`: pick(uri)
//   answers { canceled: false, assets: [one asset] }, dismiss() answers { canceled: true,
//   assets: null }, fail() rejects with "Failed to parse PhotoPicker result";
// - while a picker is open, another launch answers { canceled: true, assets: null } at once;
// - an asset is { assetId, type: 'image', uri, width, height, fileName, fileSize, mimeType,
//   base64: null, exif: null, duration: null, rotation: null }.
// The camera and the permission requests are not modelled: they throw.

interface Asset {
  assetId: string | null;
  type: 'image';
  uri: string;
  width: number;
  height: number;
  fileName: string | null;
  fileSize: number | null;
  mimeType: string | null;
  base64: null;
  exif: null;
  duration: null;
  rotation: null;
}
type Result = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };
interface Open {
  options: Record<string, unknown>;
  answer(result: Result): void;
  fail(error: Error): void;
}

let open: Open | null = null;
const launches: Record<string, unknown>[] = [];

function current(): Open {
  if (!open) throw new Error('No photo picker is open');
  return open;
}

export const mockImageLibrary = {
  /** The options of every launch so far. */
  launches,
  get isOpen() {
    return open !== null;
  },
  pick(uri: string, size: { width: number; height: number } = { width: 1200, height: 900 }) {
    const fileName = uri.split('/').pop() ?? null;
    current().answer({
      canceled: false,
      assets: [
        {
          assetId: null,
          type: 'image',
          uri,
          ...size,
          fileName,
          fileSize: null,
          mimeType: fileName?.endsWith('.png') ? 'image/png' : 'image/jpeg',
          base64: null,
          exif: null,
          duration: null,
          rotation: null,
        },
      ],
    });
  },
  dismiss() {
    current().answer({ canceled: true, assets: null });
  },
  fail() {
    current().fail(new Error('Failed to parse PhotoPicker result'));
  },
  reset() {
    open = null;
    launches.length = 0;
  },
};

const notModelled = (name: string) => async () => {
  throw new Error(`${name} is not modelled under jest`);
};

export default {
  launchImageLibraryAsync(options: Record<string, unknown>): Promise<Result> {
    launches.push(options);
    if (open) return Promise.resolve({ canceled: true, assets: null });
    return new Promise<Result>((resolve, reject) => {
      open = {
        options,
        answer: (result) => {
          open = null;
          resolve(result);
        },
        fail: (error) => {
          open = null;
          reject(error);
        },
      };
    });
  },
  launchCameraAsync: notModelled('launchCameraAsync'),
  getPendingResultAsync: async () => null,
  getCameraPermissionsAsync: notModelled('getCameraPermissionsAsync'),
  requestCameraPermissionsAsync: notModelled('requestCameraPermissionsAsync'),
  getMediaLibraryPermissionsAsync: notModelled('getMediaLibraryPermissionsAsync'),
  requestMediaLibraryPermissionsAsync: notModelled('requestMediaLibraryPermissionsAsync'),
};
