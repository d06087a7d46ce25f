import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DeviceFileSystem } from '../fileSystem';
import { bytesToBase64 } from './base64';

export type FilesApi = Pick<FilesystemPlugin, 'writeFile'>;

/** The device's file system through @capacitor/filesystem, by absolute path. */
export class NativeFileSystem implements DeviceFileSystem {
  private readonly files: FilesApi;

  constructor(files: FilesApi = Filesystem) {
    this.files = files;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Without a directory the plugin resolves the path as given; a relative one would land
    // somewhere nobody chose.
    if (!path.startsWith('/') && !path.startsWith('file:///')) {
      throw new TypeError(`Files are written by absolute path, not "${path}".`);
    }
    await this.files.writeFile({ path, data: bytesToBase64(bytes), recursive: false });
  }
}
