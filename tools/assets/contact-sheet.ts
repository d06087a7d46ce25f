/** A review sheet with every picture on a checkerboard, so they can be judged at a glance. */
import sharp, { type OverlayOptions } from 'sharp';
import { rasterize } from './render.ts';
import { svgDocument } from './svg.ts';

/**
 * Lays pictures out in rows of eight, in input order, and returns one PNG. Each is shrunk to fit
 * if needed, then centred on its own checkerboard, which shows where it is transparent.
 */
const COLUMNS = 8;
const CELL = 296;
const GAP = 16;
const INSET = 8;

function checkerboard(size: number): Buffer {
  const pattern =
    `<defs><pattern id="c" width="24" height="24" patternUnits="userSpaceOnUse">` +
    `<rect width="24" height="24" fill="#F4F4F4"/><rect width="12" height="12" fill="#DADADA"/>` +
    `<rect x="12" y="12" width="12" height="12" fill="#DADADA"/></pattern></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#c)"/>`;
  return rasterize(svgDocument(size, size, pattern));
}

export async function contactSheet(images: readonly Buffer[]): Promise<Buffer> {
  // A part-filled row still takes full height: ten images need two rows, giving a sheet of 2512 by
  // 640.
  const rows = Math.ceil(images.length / COLUMNS);
  const width = COLUMNS * (CELL + GAP) + GAP;
  const height = rows * (CELL + GAP) + GAP;
  const board = checkerboard(CELL);
  const layers: OverlayOptions[] = [];
  for (let i = 0; i < images.length; i++) {
    const left = GAP + (i % COLUMNS) * (CELL + GAP);
    const top = GAP + Math.floor(i / COLUMNS) * (CELL + GAP);
    const room = CELL - 2 * INSET;
    // Small pictures keep their size. The size after resizing comes back in info, and the centring
    // below depends on it.
    const { data, info } = await sharp(images[i])
      .resize(room, room, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer({ resolveWithObject: true });
    // The board goes in before its picture because layers are painted in list order.
    layers.push({ input: board, left, top });
    layers.push({
      input: data,
      left: left + Math.round((CELL - info.width) / 2),
      top: top + Math.round((CELL - info.height) / 2),
    });
  }
  return sharp({ create: { width, height, channels: 3, background: '#8A8A8A' } })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
}
