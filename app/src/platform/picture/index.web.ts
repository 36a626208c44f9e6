import { createPort } from '@/platform/port/port';

import { PICTURE_NAME } from './errors';
import type { Pictures } from './types';

export { NoDocumentsDirectoryError } from './errors';
export type { PictureFile, Pictures } from './types';

// A page has no documents directory of its own: the picture file lives in memory.
const DOCUMENTS = 'memory://documents';
const files = new Map<string, Blob>();

const png = (bytes: Uint8Array) => new Blob([bytes.slice()], { type: 'image/png' });

function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export const browserPictures = {
  async writePicture(bytes) {
    const uri = `${DOCUMENTS}/${PICTURE_NAME}`;
    files.set(uri, png(bytes));
    return { uri, name: PICTURE_NAME };
  },
  async shareFile(file) {
    const blob = files.get(file.uri);
    if (!blob) throw new Error(`No file ${file.uri}`);
    const shared = new File([blob], file.name, { type: blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared] });
        return;
      } catch (error) {
        // Closing the sheet is its normal return; a refused share falls back to the download.
        if (isAbort(error)) return;
      }
    }
    download(blob, file.name);
  },
  async saveToGallery(bytes) {
    download(png(bytes), `dodizir-${Date.now()}.png`);
  },
} satisfies Pictures;

export const pictures = createPort<Pictures>('pictures', () => browserPictures);
