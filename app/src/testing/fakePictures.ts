import type { PictureFile, Pictures } from '@/platform/picture';
import { NoDocumentsDirectoryError, PICTURE_NAME } from '@/platform/picture/errors';

export interface FakePictures extends Pictures {
  /** The files by address, as written last. */
  readonly files: Map<string, Uint8Array>;
  /** Each share: the file handed over and the bytes it held at that moment. */
  readonly shared: { file: PictureFile; bytes: Uint8Array | undefined }[];
  /** The pictures the gallery received. */
  readonly gallery: Uint8Array[];
  /** Settles the share sheet that is open: it returns, or fails with the error. */
  returnFromSheet(error?: Error): void;
}

export interface FakePicturesOptions {
  /** Null: the platform refuses a documents directory. */
  documentsDirectory?: string | null;
  /** The gallery fails with this error. */
  galleryError?: Error;
  /** The share sheet stays open until `returnFromSheet`. */
  holdSheet?: boolean;
}

/** A stand-in for the device's files, share sheet and gallery, kept in memory. */
export function createFakePictures({
  documentsDirectory = 'file:///documents',
  galleryError,
  holdSheet = false,
}: FakePicturesOptions = {}): FakePictures {
  const files = new Map<string, Uint8Array>();
  const shared: FakePictures['shared'] = [];
  const gallery: Uint8Array[] = [];
  const openSheets: { resolve(): void; reject(error: Error): void }[] = [];
  return {
    files,
    shared,
    gallery,
    async writePicture(bytes) {
      if (documentsDirectory === null) throw new NoDocumentsDirectoryError();
      const uri = `${documentsDirectory}/${PICTURE_NAME}`;
      files.set(uri, bytes.slice());
      return { uri, name: PICTURE_NAME };
    },
    shareFile(file) {
      shared.push({ file, bytes: files.get(file.uri) });
      if (!holdSheet) return Promise.resolve();
      return new Promise((resolve, reject) => openSheets.push({ resolve, reject }));
    },
    async saveToGallery(bytes) {
      if (galleryError) throw galleryError;
      gallery.push(bytes.slice());
    },
    returnFromSheet(error) {
      const sheet = openSheets.shift();
      if (error) sheet?.reject(error);
      else sheet?.resolve();
    },
  };
}
