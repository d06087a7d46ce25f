/*
 * Checks the decoding of photos to fitted boxes with real image files: the resulting sizes, null
 * for what cannot be used, and how much work and memory it takes. Spies on `createImageBitmap`
 * show what each bitmap was made from and how many file decodes overlap. The last cases pin the
 * pixel limit to the device's memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodePhoto, decodePhotoSizes, maxPhotoPixels } from './pictureDecoding';

async function jpegUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#e91e63';
  ctx.fillRect(0, 0, width, height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
}

const sizeOf = (image: CanvasImageSource) => [
  (image as ImageBitmap).width,
  (image as ImageBitmap).height,
];

// Puts the real `createImageBitmap` back, so that one test's counting does not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('decodePhoto', () => {
  it('decodes a camera-sized photo only at the size it is shown', async () => {
    const url = await jpegUrl(6000, 4500);
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    // The logical size stays the photo's own; the pixels are those of the fitted box.
    expect([photo!.width, photo!.height]).toEqual([6000, 4500]);
    // The width limits: min(1, 1040 / 6000, 1856 / 4500) is about 0.173, and 4500 times that is
    // 780.
    expect(sizeOf(photo!.image)).toEqual([1040, 780]);
  });

  it('keeps a small photo at its own size', async () => {
    const url = await jpegUrl(320, 240);
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    expect(sizeOf(photo!.image)).toEqual([320, 240]);
  });

  it('answers null for a file that is not a picture', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
    expect(await decodePhoto(url, 100, 100)).toBeNull();
    URL.revokeObjectURL(url);
  });
});

describe('decodePhotoSizes', () => {
  it('decodes the file once, for the largest box, and makes the smaller sizes from that', async () => {
    const url = await jpegUrl(4000, 3000);
    const fromFiles = vi.spyOn(window, 'createImageBitmap');
    const [screen, capture] = await decodePhotoSizes(url, [
      { width: 1040, height: 1856 },
      { width: 396, height: 707 },
    ]);
    URL.revokeObjectURL(url);
    expect(sizeOf(screen!.image)).toEqual([1040, 780]);
    expect(sizeOf(capture!.image)).toEqual([396, 297]);
    // The constructor name of each call's source tells a decode of the file (a Blob) from a shrink
    // of a bitmap already made. One of each, in this order, means the file was not decoded for the
    // second box.
    const sources = fromFiles.mock.calls.map(([source]) => source.constructor.name);
    expect(sources).toEqual(['Blob', 'ImageBitmap']);
  });

  it('decodes one file at full size at a time', async () => {
    const urls = await Promise.all([jpegUrl(3000, 2000), jpegUrl(2000, 3000), jpegUrl(2500, 2500)]);
    let running = 0;
    let most = 0;
    // Bound before the spy replaces it: a call through `window` inside the mock would come back to
    // the mock.
    const original = window.createImageBitmap.bind(window);
    vi.spyOn(window, 'createImageBitmap').mockImplementation(
      async (...args: Parameters<typeof createImageBitmap>) => {
        // Shrinking a bitmap already decoded is left out of the count, as only decodes from a file
        // are limited to one.
        if (!(args[0] instanceof Blob)) return original(...args);
        most = Math.max(most, ++running);
        try {
          return await original(...args);
        } finally {
          // Also runs when a decode fails, so that the count cannot stay too high for the photos
          // after it.
          running--;
        }
      },
    );
    const photos = await Promise.all(urls.map((url) => decodePhoto(url, 500, 500)));
    for (const url of urls) URL.revokeObjectURL(url);
    expect(photos.every((photo) => photo !== null)).toBe(true);
    expect(most).toBe(1);
  });

  it('treats a photo too large for the device as unreadable', async () => {
    const url = await jpegUrl(400, 300);
    // The limit is one pixel below the photo's 120,000, so it is refused by its own size, however
    // small the box.
    expect(await decodePhotoSizes(url, [{ width: 100, height: 100 }], 400 * 300 - 1)).toEqual([
      null,
    ]);
    URL.revokeObjectURL(url);
  });

  // The limit doubles with memory up to 8 GB and stays there, as the 32 GB row shows; an unknown
  // memory (null) counts as 4 GB.
  it.each([
    [2, 67_108_864],
    [4, 134_217_728],
    [8, 268_435_456],
    [32, 268_435_456],
    [null, 134_217_728],
  ])('allows photos on a device of %s GB up to %i pixels', (gigabytes, pixels) => {
    expect(maxPhotoPixels(gigabytes)).toBe(pixels);
  });
});
