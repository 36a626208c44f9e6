import { File, Paths } from 'expo-file-system';

import { installer } from './index.native';

// iOS installs from the App Store only: neither a content URI nor an installer intent exists.
it('cannot install a package on iOS', async () => {
  const file = new File(Paths.document, 'update.apk') as unknown as {
    uri: string;
    create(options: { overwrite: boolean }): void;
  };
  file.create({ overwrite: true });
  await expect(installer.get().install(file.uri)).rejects.toThrow(/^No content URI for /);
});
