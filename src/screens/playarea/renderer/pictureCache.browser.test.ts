/*
 * Checks how PictureCache holds a photo decoded for the boxes it is shown in, against real JPEGs
 * encoded in the browser. Each test calls `setPhoto`, awaits `photoReady`, then reads the bitmap
 * at an index. Spies on `fetch` and the loaded callback tell a new decode from a new opening of
 * the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureCache } from './pictureCache';

async function jpegUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#e91e63';
  ctx.fillRect(0, 0, width, height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
}

const decodedSize = (cache: PictureCache, index: number) => {
  const image = cache.photo(index)?.image as ImageBitmap | undefined;
  return image ? [image.width, image.height] : null;
};

afterEach(() => vi.restoreAllMocks());

describe('PictureCache photo', () => {
  it('opens a photo once and decodes it again for each new size, as a turn of the phone asks', async () => {
    const url = await jpegUrl(1600, 1200);
    // The spy still calls the real `fetch`, so it only counts how often a file is opened.
    const fetches = vi.spyOn(window, 'fetch');
    const loaded = vi.fn();
    const cache = new PictureCache(loaded);
    cache.setPhoto(url, [{ width: 800, height: 1000 }]);
    await cache.photoReady();
    expect(decodedSize(cache, 0)).toEqual([800, 600]);
    cache.setPhoto(url, [{ width: 1000, height: 400 }]);
    await cache.photoReady();
    // The height limits this time: 400 / 1200 is a third, and 1600 / 3 rounds to 533.
    expect(decodedSize(cache, 0)).toEqual([533, 400]);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(2);

    // Another file is opened anew.
    const other = await jpegUrl(400, 300);
    // The box is larger than this 400 × 300 photo, which keeps its own size, as photos are not
    // enlarged.
    cache.setPhoto(other, [{ width: 1000, height: 400 }]);
    await cache.photoReady();
    expect(decodedSize(cache, 0)).toEqual([400, 300]);
    expect(fetches).toHaveBeenCalledTimes(2);
    cache.dispose();
    URL.revokeObjectURL(url);
    URL.revokeObjectURL(other);
  });

  it('decodes only the last of sizes asked for while the file is opening', async () => {
    const url = await jpegUrl(1600, 1200);
    const loaded = vi.fn();
    const cache = new PictureCache(loaded);
    cache.setPhoto(url, [{ width: 800, height: 1000 }]);
    // Asked for without waiting, so the first box is superseded: one callback, and 1600 × 1200 at
    // a quarter gives 400 × 300.
    cache.setPhoto(url, [{ width: 400, height: 1000 }]);
    await cache.photoReady();
    expect(decodedSize(cache, 0)).toEqual([400, 300]);
    expect(loaded).toHaveBeenCalledTimes(1);
    cache.dispose();
    URL.revokeObjectURL(url);
  });

  it('keeps an unreadable photo unreadable at every size', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/jpeg' }));
    const cache = new PictureCache(() => {});
    for (const box of [
      { width: 800, height: 1000 },
      { width: 1000, height: 400 },
    ]) {
      // The second round asks for a new size of the same bad file, which must settle with null
      // again, not throw.
      cache.setPhoto(url, [box]);
      await cache.photoReady();
      expect(cache.photo(0)).toBeNull();
    }
    cache.dispose();
    URL.revokeObjectURL(url);
  });
});
