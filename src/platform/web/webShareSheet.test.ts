/*
 * Checks what `WebShareSheet` hands to the browser and which errors reach the caller. Each test
 * passes its own small `WebShareApi` object, so a function can be left out as in a browser that
 * lacks it, and no real share sheet opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type WebShareApi } from './webShareSheet';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const fileRequest = {
  title: 'Splashtide',
  fileName: 'splashtide.png',
  bytes: png,
  mimeType: 'image/png',
  text: 'Made with Splashtide https://example.test/app',
};
const textRequest = { title: 'Splashtide', text: 'Try Splashtide', mimeType: 'text/plain' };

describe('WebShareSheet.shareFile', () => {
  it('hands the browser one file of the bytes, with the title and text', async () => {
    const share = vi.fn<Navigator['share']>(async () => {});
    const canShare = vi.fn<Navigator['canShare']>(() => true);
    await new WebShareSheet({ share, canShare }).shareFile(fileRequest);

    expect(share).toHaveBeenCalledOnce();
    const data = share.mock.calls[0]![0]!;
    // `canShare` has to be asked about the same data that is then shared, files included, or its
    // answer would say nothing about this share.
    expect(canShare).toHaveBeenCalledWith(data);
    expect(data).toMatchObject({ title: fileRequest.title, text: fileRequest.text });
    expect(data.files).toHaveLength(1);
    const file = data.files![0]!;
    expect([file.name, file.type]).toEqual(['splashtide.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('shares without asking first where the browser has no canShare', async () => {
    const share = vi.fn<Navigator['share']>(async () => {});
    await new WebShareSheet({ share }).shareFile(fileRequest);
    expect(share).toHaveBeenCalledOnce();
  });

  // Each row builds an API around the spy. The first leaves `share` out although `canShare` says
  // yes, so it also shows that a missing `share` is noticed first.
  it.each<[string, (share: Navigator['share']) => WebShareApi, string]>([
    ['there is no Web Share API', () => ({ canShare: () => true }), 'no share sheet'],
    ['files cannot be shared', (share) => ({ share, canShare: () => false }), 'cannot share'],
  ])('rejects without sharing when %s', async (_case, api, message) => {
    const share = vi.fn<Navigator['share']>(async () => {});
    await expect(new WebShareSheet(api(share)).shareFile(fileRequest)).rejects.toThrow(message);
    expect(share).not.toHaveBeenCalled();
  });

  it('passes the browser’s rejection through when the user cancels', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const sheet = new WebShareSheet({ share: () => Promise.reject(cancelled) });
    // `toBe` asks for the very same object: a wrapped error would lose the name `AbortError`, by
    // which a caller can tell a cancelled share from a failed one.
    await expect(sheet.shareFile(fileRequest)).rejects.toBe(cancelled);
  });
});

describe('WebShareSheet.shareText', () => {
  it('shares the title and text', async () => {
    const share = vi.fn<Navigator['share']>(async () => {});
    await new WebShareSheet({ share }).shareText(textRequest);
    // The request's `mimeType` must not be passed on; an extra key in the data would fail this
    // check.
    expect(share).toHaveBeenCalledWith({ title: 'Splashtide', text: 'Try Splashtide' });
  });

  it('rejects where there is no Web Share API, and with the browser’s own error', async () => {
    await expect(new WebShareSheet({}).shareText(textRequest)).rejects.toThrow('no share sheet');
    const refused = new DOMException('No user gesture', 'NotAllowedError');
    const sheet = new WebShareSheet({ share: () => Promise.reject(refused) });
    await expect(sheet.shareText(textRequest)).rejects.toBe(refused);
  });
});
