import { File } from 'expo-file-system';

import {
  PACKAGE_SIZE,
  packageBody,
  startPackageServer,
  type PackageServer,
} from '@/testing/packageServer';

import { downloads } from './index.native';

// The device's download task (a strict stand-in with real HTTP, see jest/mocks) into the
// library's in-memory files.

const SIZE = PACKAGE_SIZE;
const body = packageBody;
let server: PackageServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startPackageServer(200);
  baseUrl = server.baseUrl;
});
afterAll(() => server.close());

const device = () => downloads.get();
const path = (name: string) => `${device().documentsDirectory()}/${name}`;
const fileAt = (at: string) =>
  new File(at) as unknown as { exists: boolean; bytesSync(): Uint8Array };

function writeFile(at: string, text: string) {
  const file = new File(at) as unknown as {
    create(options: { overwrite: boolean }): void;
    write(text: string): void;
  };
  file.create({ overwrite: true });
  file.write(text);
}

it('names the documents directory without a trailing slash, and no external storage', () => {
  expect(device().documentsDirectory()).toMatch(/^file:\/\/.*[^/]$/);
  expect(device().externalStorageDirectory()).toBeNull();
});

it.each([
  ['a named length', '/whole.apk', SIZE],
  ['no length', '/no-length.apk', -1],
])(
  'downloads a file with %s over an older one, reporting as it arrives',
  async (_name, url, total) => {
    writeFile(path('a.apk'), 'an older file');
    const reports: [number, number][] = [];
    await device().download(baseUrl + url, path('a.apk'), (received, of) => {
      reports.push([received, of]);
    });
    expect(Buffer.from(fileAt(path('a.apk')).bytesSync())).toEqual(body);
    // Reports as the parts arrive, then the library's closing report(s) of (size, size).
    const whole = reports.findIndex(([received, of]) => received === SIZE && of === SIZE);
    const [during, closing] = [reports.slice(0, whole), reports.slice(whole)];
    // At least one part before the end (the task reports at most every 100 ms).
    expect(during.length).toBeGreaterThanOrEqual(1);
    expect(during.every(([received, of]) => of === total && received > 0)).toBe(true);
    expect(during.map(([received]) => received)).toEqual(
      [...during.map(([received]) => received)].sort((a, b) => a - b),
    );
    expect(closing.length).toBeGreaterThanOrEqual(1);
    expect(closing.every((report) => report[0] === SIZE && report[1] === SIZE)).toBe(true);
  },
);

it.each([
  ['breaks half-way', '/broken.apk', /Unable to download a file/],
  ['is answered 404', '/missing.apk', /HTTP 404/],
])('rejects when the download %s, leaving no whole file', async (_name, url, error) => {
  await expect(device().download(baseUrl + url, path('b.apk'), () => undefined)).rejects.toThrow(
    error,
  );
  const left = fileAt(path('b.apk'));
  expect(left.exists ? left.bytesSync().length : 0).toBeLessThan(SIZE);
});

it('removes a file, and does nothing where there is none', () => {
  writeFile(path('c.apk'), 'bytes');
  device().remove(path('c.apk'));
  expect(fileAt(path('c.apk')).exists).toBe(false);
  expect(() => device().remove(path('c.apk'))).not.toThrow();
});
