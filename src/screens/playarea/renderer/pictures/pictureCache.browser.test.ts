/*
 * Runs `PictureCache` in a real browser on photos behind object URLs, and checks the decoded
 * sizes, the number of fetches and the number of `loaded` calls. `decodedAt` drives each step: it
 * sets one box, waits for the photo to be ready and reads back the picture's size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegUrl } from '../../../../../tests/shared/jpegUrl';
import type { DeviceBox } from '../canvas';
import { PictureCache } from './pictureCache';

/** Asks for the photo at one box and answers the decoded size once it is ready. */
async function decodedAt(cache: PictureCache, url: string, box: DeviceBox) {
  cache.setPhoto(url, [box]);
  await cache.photoReady();
  const image = cache.photo(0)?.image as ImageBitmap | undefined;
  return image ? [image.width, image.height] : null;
}

// Takes the spy off `window.fetch`, so one test's count does not reach into the next.
afterEach(() => vi.restoreAllMocks());

describe('PictureCache photo', () => {
  it('opens a photo once and decodes it again for each new size, as a turn of the phone asks', async () => {
    const url = await jpegUrl(1600, 1200);
    const fetches = vi.spyOn(window, 'fetch');
    const loaded = vi.fn();
    const cache = new PictureCache(loaded);
    // The photo fits inside the box with its proportions kept: 800 / 1600 is the tighter ratio, so
    // 1200 shrinks to 600.
    expect(await decodedAt(cache, url, { width: 800, height: 1000 })).toEqual([800, 600]);
    // Opening reads the header first, then the file: what one opening fetches.
    const opening = fetches.mock.calls.length;
    expect(opening).toBeGreaterThan(0);
    // Here the height limits: 400 / 1200 of 1600 is 533 after rounding.
    expect(await decodedAt(cache, url, { width: 1000, height: 400 })).toEqual([533, 400]);
    expect(fetches).toHaveBeenCalledTimes(opening);
    expect(loaded).toHaveBeenCalledTimes(2);

    // Another file is opened anew.
    const other = await jpegUrl(400, 300);
    // Fitting this box would take 533 × 400, but a photo is not enlarged past its own size.
    expect(await decodedAt(cache, other, { width: 1000, height: 400 })).toEqual([400, 300]);
    expect(fetches).toHaveBeenCalledTimes(2 * opening);
    cache.dispose();
    URL.revokeObjectURL(url);
    URL.revokeObjectURL(other);
  });

  it('decodes only the last of sizes asked for while the file is opening', async () => {
    const url = await jpegUrl(1600, 1200);
    const loaded = vi.fn();
    const cache = new PictureCache(loaded);
    // Not awaited, so the next size is asked for while this one is still pending.
    cache.setPhoto(url, [{ width: 800, height: 1000 }]);
    expect(await decodedAt(cache, url, { width: 400, height: 1000 })).toEqual([400, 300]);
    // A single call shows that the first size was dropped, not decoded and then replaced.
    expect(loaded).toHaveBeenCalledTimes(1);
    cache.dispose();
    URL.revokeObjectURL(url);
  });

  it('keeps an unreadable photo unreadable at every size', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/jpeg' }));
    const cache = new PictureCache(() => {});
    // The second box checks that a new size does not bring back a photo that has already failed.
    for (const box of [
      { width: 800, height: 1000 },
      { width: 1000, height: 400 },
    ]) {
      expect(await decodedAt(cache, url, box)).toBeNull();
    }
    cache.dispose();
    URL.revokeObjectURL(url);
  });
});
