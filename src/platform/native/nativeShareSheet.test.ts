/*
 * Drives NativeShareSheet with fakes for the share and file plugins, which setUp makes anew for
 * each test. Sharing a file takes two steps, a cache write and then a share of the address the
 * write answered, so the tests check the order, the exact arguments and what a failure at either
 * step does. Sharing text must skip the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeShareSheet, type CacheFilesApi, type ShareApi } from './nativeShareSheet';

/**
 * Seven bytes are two groups of three and one left over, so their base64 is twelve characters
 * ending in "==".
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The fake write's answer. The share must carry this address, not the relative path that was
 * written.
 */
const cachedUri = 'file:///data/user/0/app.splashtide/cache/shared/splashtide.png';

function setUp() {
  // Both fakes log here because each mock's own call record does not show which of the two ran
  // first.
  const calls: string[] = [];
  const share = {
    share: vi.fn(async () => {
      calls.push('share');
      return { activityType: 'com.whatsapp' };
    }),
  };
  const files = {
    writeFile: vi.fn(async () => {
      calls.push('writeFile');
      return { uri: cachedUri };
    }),
  };
  const sheet = new NativeShareSheet(share as ShareApi, files as unknown as CacheFilesApi);
  return { calls, share, files, sheet };
}

const request = (fileName: string) => ({
  title: 'Splashtide',
  fileName,
  bytes: png,
  mimeType: 'image/png',
  text: 'Made with Splashtide https://example.test/app',
});

describe('NativeShareSheet.shareFile', () => {
  it('writes the bytes to the cache’s shared folder, then shares that file with the chooser title and text', async () => {
    const { calls, share, files, sheet } = setUp();
    await sheet.shareFile(request('splashtide.png'));

    expect(calls).toEqual(['writeFile', 'share']);
    // 'CACHE' is the value behind Directory.Cache.
    expect(files.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'shared/splashtide.png',
      data: 'iVBORwECAw==',
      directory: 'CACHE',
      recursive: true,
    });
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Splashtide',
      dialogTitle: 'Splashtide',
      text: 'Made with Splashtide https://example.test/app',
      files: [cachedUri],
    });
  });

  // Folder parts are dropped, so the first name keeps only x.xml. Nothing usable remains of "..",
  // and shareFile's fallback name takes its place.
  it.each([
    ['../../shared_prefs/x.xml', 'shared/x.xml'],
    ['..', 'shared/shared-file'],
  ])('writes %j as %j, inside the cache’s shared folder', async (fileName, path) => {
    const { files, sheet } = setUp();
    await sheet.shareFile(request(fileName));
    expect(files.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path, directory: 'CACHE' }),
    );
  });

  it('shares nothing when the file cannot be written', async () => {
    const { share, files, sheet } = setUp();
    // Only the next write fails. The rejection leaves shareFile at its first await, before the
    // share call.
    files.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(sheet.shareFile(request('splashtide.png'))).rejects.toThrow('No space left');
    expect(share.share).not.toHaveBeenCalled();
  });

  it('rejects with the plugin’s own error when the user cancels', async () => {
    const { share, sheet } = setUp();
    const cancelled = new Error('Share canceled');
    share.share.mockRejectedValueOnce(cancelled);
    await expect(sheet.shareFile(request('splashtide.png'))).rejects.toBe(cancelled);
  });
});

describe('NativeShareSheet.shareText', () => {
  it('shares the text under the chooser title, and rejects when the user cancels', async () => {
    const { share, files, sheet } = setUp();
    const textRequest = { title: 'Splashtide', text: 'Try Splashtide', mimeType: 'text/plain' };
    await sheet.shareText(textRequest);
    // The request's mimeType is not passed on, and there is no files entry: the match is on the
    // whole argument.
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Splashtide',
      dialogTitle: 'Splashtide',
      text: 'Try Splashtide',
    });
    expect(files.writeFile).not.toHaveBeenCalled();

    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.shareText(textRequest)).rejects.toThrow('Share canceled');
  });
});
