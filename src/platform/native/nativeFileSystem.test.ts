/*
 * Checks what NativeFileSystem passes to the Filesystem plugin and what it refuses, with a fake
 * writeFile built afresh by setUp for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeFileSystem, type FilesApi } from './nativeFileSystem';

function setUp() {
  const files = { writeFile: vi.fn(async () => ({ uri: 'file:///x' })) };
  return { files, fileSystem: new NativeFileSystem(files as unknown as FilesApi) };
}

describe('NativeFileSystem.writeFile', () => {
  it('writes base64 data at the absolute path, in no plugin directory, making no folders', async () => {
    const { files, fileSystem } = setUp();
    await fileSystem.writeFile(
      '/storage/emulated/0/Pictures/1766188800123.png',
      new Uint8Array([1, 2, 3]),
    );
    // The bytes 1, 2, 3 are 24 bits, which split into the six-bit values 0, 16, 8 and 3: "AQID",
    // with no padding. The match covers the whole argument, so an added directory would fail it.
    expect(files.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: '/storage/emulated/0/Pictures/1766188800123.png',
      data: 'AQID',
      recursive: false,
    });
  });

  it.each(['Pictures/1.png', '1.png', ''])('refuses the relative path %j', async (path) => {
    const { files, fileSystem } = setUp();
    // The path check throws inside an async method, so it arrives as a rejection, before the
    // plugin is reached.
    await expect(fileSystem.writeFile(path, new Uint8Array([1]))).rejects.toThrow('absolute path');
    expect(files.writeFile).not.toHaveBeenCalled();
  });

  it('rejects with the plugin’s error', async () => {
    const { files, fileSystem } = setUp();
    const denied = Object.assign(new Error('Permission denied'), { code: 'OS-PLUG-FILE-0003' });
    files.writeFile.mockRejectedValueOnce(denied);
    await expect(
      fileSystem.writeFile('/storage/emulated/0/Pictures/1.png', new Uint8Array([1])),
    ).rejects.toBe(denied);
  });
});
