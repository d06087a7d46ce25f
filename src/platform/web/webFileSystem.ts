import type { DeviceFileSystem } from '../fileSystem';

/** A web page cannot write to the device's file system. */
export class WebFileSystem implements DeviceFileSystem {
  writeFile(path: string, _bytes: Uint8Array): Promise<void> {
    return Promise.reject(
      new Error(`There is no device file system on the web; cannot write ${path}.`),
    );
  }
}
