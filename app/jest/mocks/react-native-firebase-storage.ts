// The native Firebase Storage module cannot load under jest. A stand-in for uploads with the
// rules of @react-native-firebase/storage 26.4.0 (lib/index.ts, StorageReference.put, utils
// validateMetadata, and app's Base64.fromData):
// - metadata may hold only the settable fields (cacheControl, contentDisposition,
//   contentEncoding, contentLanguage, contentType, customMetadata, md5Hash), each a string or
//   null and customMetadata an object or null: anything else throws at the call;
// - the data must be a Blob, an ArrayBuffer or a Uint8Array, else the upload fails;
// - an upload replaces the object at its path and resolves with a success snapshot;
// - getDownloadURL rejects with storage/object-not-found where nothing was uploaded, and gives a
//   new token after each upload.

interface StoredObject {
  bytes: Uint8Array;
  metadata: Record<string, unknown>;
  token: number;
}

const BUCKET = 'dodizir-demo.appspot.com';
const SETTABLE = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
  'contentType',
  'customMetadata',
  'md5Hash',
];

export const mockStorage = {
  /** What is stored, by path. */
  objects: new Map<string, StoredObject>(),
  reset() {
    this.objects.clear();
  },
};

let uploads = 0;
const storage = { app: { name: '[DEFAULT]' } };
export const getStorage = () => storage;

interface Reference {
  fullPath: string;
  bucket: string;
  toString(): string;
}

export function ref(_storage: unknown, path = ''): Reference {
  const fullPath = path.replace(/^\/+/, '');
  return { fullPath, bucket: BUCKET, toString: () => `gs://${BUCKET}/${fullPath}` };
}

function validated(metadata: Record<string, unknown>): Record<string, unknown> {
  if (typeof metadata !== 'object' || metadata === null) {
    throw new Error('firebase.storage.SettableMetadata must be an object value if provided.');
  }
  for (const [key, value] of Object.entries(metadata)) {
    if (!SETTABLE.includes(key)) {
      throw new Error(
        `firebase.storage.SettableMetadata unknown property '${key}' provided for metadata.`,
      );
    }
    if (key === 'customMetadata') {
      if (value !== null && typeof value !== 'object') {
        throw new Error(
          'firebase.storage.SettableMetadata.customMetadata must be an object of keys and string values or null value.',
        );
      }
    } else if (value !== null && typeof value !== 'string') {
      throw new Error(
        `firebase.storage.SettableMetadata invalid property '${key}' should be a string or null value.`,
      );
    }
  }
  return { ...metadata };
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  throw new Error("'RNFirebase.Base64.fromData' failed: Unknown data type.");
}

export function uploadBytesResumable(
  reference: Reference,
  data: Uint8Array | ArrayBuffer,
  metadata?: Record<string, unknown>,
) {
  const settable = metadata === undefined ? {} : validated(metadata);
  const done = Promise.resolve().then(() => {
    const bytes = bytesOf(data);
    uploads += 1;
    mockStorage.objects.set(reference.fullPath, { bytes, metadata: settable, token: uploads });
    return {
      state: 'success',
      bytesTransferred: bytes.length,
      totalBytes: bytes.length,
      metadata: { ...settable, fullPath: reference.fullPath, bucket: BUCKET, size: bytes.length },
      ref: reference,
    };
  });
  return {
    then: done.then.bind(done),
    catch: done.catch.bind(done),
  };
}

export async function getDownloadURL(reference: Reference): Promise<string> {
  const stored = mockStorage.objects.get(reference.fullPath);
  if (!stored) {
    throw Object.assign(
      new Error('[storage/object-not-found] No object exists at the desired reference.'),
      { code: 'storage/object-not-found' },
    );
  }
  const path = encodeURIComponent(reference.fullPath);
  return `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${path}?alt=media&token=${stored.token}`;
}
