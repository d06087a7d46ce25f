/*
 * Checks what the browser platform answers where a phone would have a native service: storage
 * permission is denied, while file writes, gallery saves and method channels reject. One platform
 * built with the default settings serves the whole group, and the clock test runs on fake timers
 * that are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, createWebPlatform } from './index';
import { MissingPluginError } from './platformChannel';

afterEach(() => vi.useRealTimers());

describe('the web platform’s saving services', () => {
  const platform = createWebPlatform();
  const bytes = new Uint8Array([1, 2, 3]);

  it('answers the storage permission with denied', async () => {
    await expect(platform.permissions.requestStoragePermission()).resolves.toBe('denied');
  });

  it('refuses to write files or save to a gallery', async () => {
    await expect(platform.fileSystem.writeFile('/Pictures/1.png', bytes)).rejects.toThrow(
      'no device file system',
    );
    await expect(
      platform.gallerySaver.saveImage(bytes, {
        quality: 80,
        name: null,
        isReturnImagePathOfIOS: false,
      }),
    ).rejects.toThrow('no photo gallery');
  });

  it('has no native side for any channel', async () => {
    // `createPlatform` is included because it chooses by shell, and outside Android and iOS it
    // must end at the same web channels.
    for (const channels of [platform, await createPlatform()]) {
      const call = channels
        .methodChannel('public_folders')
        .invokeMethod('getExternalStoragePublicDirectory', { type: 'Pictures' });
      await expect(call).rejects.toBeInstanceOf(MissingPluginError);
      await expect(call).rejects.toThrow('No native handler for channel public_folders');
    }
  });

  it('tells the date in whole microseconds', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 11, 20, 0, 0, 0, 123) });
    // The faked time is 1,766,188,800,123 milliseconds, and times 1000 that gives the expected
    // number, with the 123 milliseconds kept.
    expect(platform.clock.nowMicroseconds()).toBe(1_766_188_800_123_000);
  });
});
