/** The device's file system. */
export interface DeviceFileSystem {
  /** Writes `bytes` to the file at `path`, creating it or cutting it to the new content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
