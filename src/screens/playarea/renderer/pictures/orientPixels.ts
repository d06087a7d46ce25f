/** Pixels, 4 bytes each (RGBA), row after row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Whether EXIF `orientation` swaps the picture's sides (5 to 8 turn it a quarter). */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * For each EXIF orientation, with the stored picture `w` × `h`: the stored index of the upright
 * top-left pixel, and how the stored index moves a step right and a step down in the upright one.
 */
function walk(orientation: number, w: number, h: number): [number, number, number] {
  const lastRow = (h - 1) * w;
  switch (orientation) {
    case 2: // mirrored left to right
      return [w - 1, -1, w];
    case 3: // turned half
      return [lastRow + w - 1, -1, -w];
    case 4: // mirrored top to bottom
      return [lastRow, 1, -w];
    case 5: // mirrored along the diagonal
      return [0, w, 1];
    case 6: // stored a quarter anticlockwise: turned a quarter clockwise
      return [lastRow, -w, 1];
    case 7: // mirrored along the other diagonal
      return [lastRow + w - 1, -w, -1];
    case 8: // turned a quarter anticlockwise
      return [w - 1, w, -1];
    default:
      return [0, 1, w];
  }
}

/**
 * The stored pixels stood upright by their EXIF `orientation` (1 to 8; anything else as 1). Done
 * on a decode already at the size needed, so it takes milliseconds, and it comes out the same on
 * every engine.
 */
export function orientPixels(stored: RgbaPixels, orientation: number): RgbaPixels {
  if (orientation < 2 || orientation > 8) return stored;
  const { width: w, height: h } = stored;
  const width = swapsSides(orientation) ? h : w;
  const height = swapsSides(orientation) ? w : h;
  const [origin, right, down] = walk(orientation, w, h);
  const from = new Uint32Array(stored.data.buffer, stored.data.byteOffset, w * h);
  const data = new Uint8ClampedArray(width * height * 4);
  const to = new Uint32Array(data.buffer);
  let target = 0;
  for (let y = 0, row = origin; y < height; y++, row += down) {
    for (let x = 0, source = row; x < width; x++, source += right) to[target++] = from[source]!;
  }
  return { width, height, data };
}
