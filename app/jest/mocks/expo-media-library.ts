import { File } from 'expo-file-system';

// The media library's native classes cannot load under jest. This gallery keeps the bytes of
// every file it is given, read through expo-file-system's own in-memory mock.

export const mockGallery = {
  granted: true,
  permissionRequests: [] as { writeOnly?: boolean; granularPermissions?: string[] }[],
  saved: [] as Uint8Array[],
  reset() {
    this.granted = true;
    this.permissionRequests = [];
    this.saved = [];
  },
};

function permission() {
  const granted = mockGallery.granted;
  return {
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: granted ? 'all' : 'none',
  };
}

export async function getPermissionsAsync() {
  return permission();
}

export async function requestPermissionsAsync(writeOnly?: boolean, granularPermissions?: string[]) {
  mockGallery.permissionRequests.push({ writeOnly, granularPermissions });
  return permission();
}

export class Asset {
  constructor(readonly id: string) {}

  static async create(filePath: string): Promise<Asset> {
    // tsc's web pass sees expo-file-system's empty web stubs
    const file = new File(filePath) as unknown as { exists: boolean; bytesSync(): Uint8Array };
    if (!file.exists) throw new Error(`No file at ${filePath}`);
    mockGallery.saved.push(file.bytesSync());
    return new Asset(String(mockGallery.saved.length));
  }
}
