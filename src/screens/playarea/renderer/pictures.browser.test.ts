/*
 * Runs `decodePhoto` on real files behind object URLs and checks its three outcomes: a large photo
 * shrunk to its box, a small one left as it is, and null for an unreadable file. Each URL is
 * revoked only after the decode settles, because the path is read twice, by an image element and
 * by `fetch`.
 */
import { describe, expect, it } from 'vitest';
import { decodePhoto } from './pictures';

async function jpegUrl(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#e91e63';
  ctx.fillRect(0, 0, width, height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
}

describe('decodePhoto', () => {
  it('decodes a camera-sized photo only at the size it is shown', async () => {
    const url = await jpegUrl(6000, 4500);
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    const image = photo!.image as ImageBitmap;
    // The logical size stays the photo's own; the pixels are those of the fitted box.
    expect([photo!.width, photo!.height]).toEqual([6000, 4500]);
    expect([image.width, image.height]).toEqual([1040, 780]);
  });

  it('keeps a small photo at its own size', async () => {
    const url = await jpegUrl(320, 240);
    // Both ratios are above 1 here (1040 / 320 is 3.25), so the scale is capped at 1.
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    expect([(photo!.image as ImageBitmap).width, (photo!.image as ImageBitmap).height]).toEqual([
      320, 240,
    ]);
  });

  it('answers null for a file that is not a picture', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
    // The image element fails to load, and that rejection is caught and turned into null before
    // anything is fetched.
    expect(await decodePhoto(url, 100, 100)).toBeNull();
    URL.revokeObjectURL(url);
  });
});
