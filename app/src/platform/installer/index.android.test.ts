import { File, Paths } from 'expo-file-system';

// Android's package installer through expo-intent-launcher's strict stand-in and the app's
// file provider (see jest/mocks).
import { mockActivities, RESULT_CANCELED } from '../../../jest/mocks/expo-intent-launcher-native';

import { installer } from './index.native';

function packageFile(name: string): string {
  const file = new File(Paths.document, name) as unknown as {
    uri: string;
    create(options: { overwrite: boolean }): void;
    write(text: string): void;
  };
  file.create({ overwrite: true });
  file.write('a package');
  return file.uri;
}

afterEach(() => mockActivities.reset());

it('starts the installer on a package it can read, and settles when the user is back', async () => {
  const installing = installer.get().install(packageFile('update.apk'));
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockActivities.started).toEqual([
    expect.objectContaining({
      action: 'android.intent.action.VIEW',
      data: expect.stringMatching(/^content:\/\/.+update\.apk$/),
      type: 'application/vnd.android.package-archive',
      readable: true,
    }),
  ]);
  mockActivities.finish(RESULT_CANCELED);
  await expect(installing).resolves.toBeUndefined();
});

it('refuses a package that is not there, without starting anything', async () => {
  await expect(
    installer.get().install(`${(Paths.document as unknown as { uri: string }).uri}/gone.apk`),
  ).rejects.toThrow(/No package/);
  expect(mockActivities.started).toEqual([]);
});

it('refuses a second install while the installer is open', async () => {
  const path = packageFile('update.apk');
  const first = installer.get().install(path);
  await new Promise((resolve) => setImmediate(resolve));
  await expect(installer.get().install(path)).rejects.toThrow(/already started/);
  mockActivities.finish();
  await expect(first).resolves.toBeUndefined();
});
