import sharp from 'sharp';
import type { EngineApp } from './engineApp';
import type { PhotoFixture } from './engineDriver';
import { expect, test } from './fixtures';

// Photos larger than these engines may decode whole: neither says how much memory the device has,
// so the app allows 33 megapixels for a whole decode. These show only when decoded at a fraction.

const pink = { r: 0xe9, g: 0x1e, b: 0x63 };

/**
 * A pink JPEG of `width` × `height` stored pixels with a green block, a quarter of each side, in
 * its stored top-left corner.
 */
async function markedJpeg(width: number, height: number): Promise<Buffer> {
  const block = { width: width / 4, height: height / 4, channels: 3 as const };
  const green = await sharp({ create: { ...block, background: '#00ff00' } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: pink } })
    .composite([{ input: green, top: 0, left: 0 }])
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The JPEG with an EXIF segment after its start-of-image marker holding one tag: the orientation. */
function withOrientation(jpeg: Buffer, orientation: number): PhotoFixture {
  const exif = Buffer.from([
    ...[0xff, 0xe1, 0x00, 0x22],
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00],
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  const buffer = Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
  return { name: `turned-${orientation}.jpg`, mimeType: 'image/jpeg', buffer };
}

const isGreen = ([r, g, b, a]: number[]) => g! > 200 && r! < 80 && b! < 80 && a === 255;

// The boundary spans window (8, 56) to (404, 763). A 6600 × 5400 photo upright fills its width
// 324 high from y 248; turned a quarter, 484 high from y 168. Points 30 inside each corner:
const landscape = { tl: [38, 278], tr: [374, 278], bl: [38, 541], br: [374, 541] } as const;
const portrait = { tl: [38, 198], tr: [374, 198], bl: [38, 621], br: [374, 621] } as const;

/** Where the stored top-left corner stands once the photo is upright, for each orientation. */
const uprightCorner = [
  [1, landscape, 'tl'],
  [2, landscape, 'tr'],
  [3, landscape, 'br'],
  [4, landscape, 'bl'],
  [5, portrait, 'tl'],
  [6, portrait, 'tr'],
  [7, portrait, 'br'],
  [8, portrait, 'bl'],
] as const;

async function showPhoto(app: EngineApp, photo: PhotoFixture) {
  await app.pickFrom('Gallery', photo);
  await app.shows('heading', 'Play Area');
  await app.settled();
  await expect.poll(async () => (await app.pixelAt(206, 409))[3], { timeout: 30_000 }).toBe(255);
  // Read once the picture has stopped changing, not while it is still being put together.
  await app.pictureSettled();
}

test('stands a photo too large to decode whole upright by each of the 8 EXIF orientations', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const stored = await markedJpeg(6600, 5400);
  await app.driver.open();
  const seen: string[] = [];
  for (const [orientation, layout] of uprightCorner) {
    await showPhoto(app, withOrientation(stored, orientation));
    const greens = [];
    for (const [name, [x, y]] of Object.entries(layout)) {
      if (isGreen(await app.pixelAt(x, y))) greens.push(name);
    }
    // Above a landscape photo the boundary is clear; a portrait one covers that point.
    const band = (await app.pixelAt(206, 200))[3];
    seen.push(`${orientation}: ${greens.join(' ')} ${band === 0 ? 'landscape' : 'portrait'}`);
    await app.tapOn('button', 'Back');
    await app.shows('button', 'Gallery');
    await app.settled();
  }
  expect(seen).toEqual(
    uprightCorner.map(
      ([orientation, layout, corner]) =>
        `${orientation}: ${corner} ${layout === landscape ? 'landscape' : 'portrait'}`,
    ),
  );
  expect(await app.uncaught()).toEqual([]);
});

test('shows a 12000 × 9000 photo', async ({ app }) => {
  test.setTimeout(120_000);
  await app.driver.open();
  await showPhoto(app, withOrientation(await markedJpeg(12000, 9000), 1));
  // Decoded at an eighth and shrunk: the green block and the pink beside it are the file's own.
  expect(isGreen(await app.pixelAt(38, 278))).toBe(true);
  const [r, g, b] = await app.pixelAt(374, 541);
  expect([r, g, b].map((c, i) => Math.abs(c! - [pink.r, pink.g, pink.b][i]!) <= 8)).toEqual([
    true,
    true,
    true,
  ]);
  expect(await app.uncaught()).toEqual([]);
});
