import { PACKAGE_SIZE, startPackageServer, type PackageServer } from '@/testing/packageServer';

import { downloads } from './index.web';
import { webFiles } from './webFiles';

// The browser's download over real HTTP: a streamed fetch, kept only once it arrived whole.

const SIZE = PACKAGE_SIZE;
let server: PackageServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startPackageServer(120);
  baseUrl = server.baseUrl;
});
afterAll(() => server.close());

const path = (name: string) => `${downloads.get().documentsDirectory()}/${name}`;

it.each([
  ['a named length', '/whole.apk', SIZE],
  ['no length', '/no-length.apk', -1],
])('downloads a file with %s, reporting as it arrives', async (_name, url, total) => {
  const reports: [number, number][] = [];
  await downloads.get().download(baseUrl + url, path('a.apk'), (received, of) => {
    reports.push([received, of]);
  });
  expect(webFiles.get(path('a.apk'))?.size).toBe(SIZE);
  expect(reports.length).toBeGreaterThanOrEqual(2);
  expect(reports.every(([, of]) => of === total)).toBe(true);
  expect(reports.at(-1)![0]).toBe(SIZE);
});

it.each([
  ['breaks half-way', '/broken.apk'],
  ['is answered 404', '/missing.apk'],
])('keeps nothing when the download %s', async (_name, url) => {
  webFiles.set(path('b.apk'), new Blob(['an older file']));
  await expect(
    downloads.get().download(baseUrl + url, path('b.apk'), () => undefined),
  ).rejects.toThrow();
  expect(webFiles.has(path('b.apk'))).toBe(false);
});
