import path from 'node:path';

import { Platform } from 'react-native';

// expo-file-system's native module under jest: the library's own in-memory mock
// (expo-file-system/mocks/FileSystem.ts, which jest-expo loads), with two native parts it leaves
// out made as strict as the Android module of expo-file-system 56.0.11:
// - the download task (FileSystemDownloadTask.kt) fetches for real, over HTTP: it rejects with
//   "Unable to download a file: HTTP <status>" on a status other than 2xx and with "Unable to
//   download a file: <reason>" when the transfer breaks, leaving what it received in the file;
//   the destination's directories are made and the file emptied before the first byte; a
//   directory destination gets the last segment of the URL's path as its name; "progress"
//   events (bytesWritten, totalBytes, -1 without a length) come at most every 100 ms, and once
//   more with (size, size) at the end; cancel() rejects with "Download was cancelled"; release()
//   ends a running transfer. Pausing is not modelled: it throws.
// - on Android a file's contentUri is its FileSystemFileProvider address ("content://<app id>
//   .FileSystemFileProvider/..."), which the official mock leaves empty; iOS has no such property.

const libraryRoot = path.dirname(require.resolve('expo-file-system/package.json'));
const native = jest.requireActual(path.join(libraryRoot, 'src', 'ExpoFileSystem.ts')).default;

/** The application id of the app's native project, which names its file provider. */
export const MOCK_APPLICATION_ID = 'com.dodizir.app';

interface NativeFile {
  readonly uri: string;
  readonly size: number;
  create(options: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}
type NativeFileClass = new (uri: string) => NativeFile;

const FileSystemFile: NativeFileClass = native.FileSystemFile;
const FileSystemDirectory: new (uri: string) => { uri: string } = native.FileSystemDirectory;
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
  .expo;

Object.defineProperty(native.FileSystemFile.prototype, 'contentUri', {
  configurable: true,
  get(this: NativeFile) {
    // The iOS module has no such property.
    if (Platform.OS !== 'android') return undefined;
    const local = this.uri.replace(/^file:\/\//, '');
    return `content://${MOCK_APPLICATION_ID}.FileSystemFileProvider/root${local}`;
  },
});

const THROTTLE_MS = 100;
const unable = (reason: string) => new Error(`Unable to download a file: ${reason}`);
const cancelled = () => new Error('Download was cancelled');

function destinationOf(to: { uri: string }, url: string): NativeFile {
  if (to instanceof FileSystemDirectory) {
    const name = new URL(url).pathname.split('/').pop() || 'download';
    return new FileSystemFile(`${to.uri.replace(/\/+$/, '')}/${name}`);
  }
  return new FileSystemFile(to.uri);
}

class StrictDownloadTask extends SharedObject {
  private controller: AbortController | null = null;
  private cancelling = false;
  private lastProgressAt = 0;

  async start(
    url: string,
    to: { uri: string },
    options?: { headers?: Record<string, string> },
  ): Promise<string | null> {
    this.cancelling = false;
    const controller = new AbortController();
    this.controller = controller;
    const destination = destinationOf(to, url);
    const broken = (error: unknown) =>
      this.cancelling
        ? cancelled()
        : unable(error instanceof Error ? error.message : String(error));
    let response: Response;
    try {
      response = await fetch(url, { headers: options?.headers, signal: controller.signal });
    } catch (error) {
      throw broken(error);
    }
    if (!response.ok) throw unable(`HTTP ${response.status}`);
    if (!response.body) throw unable('Empty response body');
    const length = response.headers.get('content-length');
    const total = length === null ? -1 : Number(length);
    destination.create({ intermediates: true, overwrite: true });
    const chunks: Uint8Array[] = [];
    let written = 0;
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        destination.write(Buffer.concat(chunks));
        this.progress(written, total);
      }
    } catch (error) {
      throw broken(error);
    }
    this.lastProgressAt = 0;
    this.progress(destination.size, destination.size);
    return destination.uri;
  }

  private progress(bytesWritten: number, totalBytes: number) {
    const now = Date.now();
    if (now - this.lastProgressAt < THROTTLE_MS && bytesWritten !== totalBytes) return;
    this.lastProgressAt = now;
    (this as unknown as { emit(name: string, data: unknown): void }).emit('progress', {
      bytesWritten,
      totalBytes,
    });
  }

  pause(): never {
    throw new Error('Pausing a download is not modelled under jest');
  }

  resume(): never {
    throw new Error('Resuming a download is not modelled under jest');
  }

  cancel() {
    this.cancelling = true;
    this.controller?.abort();
  }

  release() {
    this.controller?.abort();
    (SharedObject.prototype as unknown as { release(this: object): void }).release.call(this);
  }
}

native.FileSystemDownloadTask = StrictDownloadTask;

export default native;
