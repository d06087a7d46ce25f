import { describe, expect, it } from 'vitest';
import { changedTiles, widenReading } from './pixelChanges';

/** Readings of a rectangle, identical but for the pixels listed (canvas coordinates). */
function readings(rect: { x0: number; y0: number; x1: number; y1: number }, changed: number[][]) {
  const w = rect.x1 - rect.x0;
  const before = new Uint32Array(w * (rect.y1 - rect.y0)).fill(0x80ff0000);
  const after = before.slice();
  for (const [x, y] of changed) after[(y! - rect.y0) * w + (x! - rect.x0)] = 0x81ff0000;
  return [before, after] as const;
}

// The stroke layer's tile; the maths holds for any.
const tile = 16;

describe('changedTiles', () => {
  const t = tile;
  const rect = { x0: 5, y0: 7, x1: 5 + 3 * t, y1: 7 + 2 * t };
  it.each([
    ['nothing changed', [], []],
    ['one pixel: its tile, cut to the rectangle', [[6, 8]], [{ x0: 5, y0: 7, x1: t, y1: t }]],
    [
      'two tiles side by side: one run',
      [
        [t + 1, t + 1],
        [2 * t + 3, t + 9],
      ],
      [{ x0: t, y0: t, x1: 3 * t, y1: 2 * t }],
    ],
    [
      'a gap between: two runs',
      [
        [6, t],
        [2 * t + 1, t],
      ],
      [
        { x0: 5, y0: t, x1: t, y1: 2 * t },
        { x0: 2 * t, y0: t, x1: 3 * t, y1: 2 * t },
      ],
    ],
    [
      'the last pixel',
      [[rect.x1 - 1, rect.y1 - 1]],
      [{ x0: 3 * t, y0: 2 * t, x1: rect.x1, y1: rect.y1 }],
    ],
  ])('%s', (_, changed, expected) => {
    const [before, after] = readings(rect, changed);
    expect(changedTiles(rect, before, after, tile)).toEqual(expected);
  });
});

describe('widenReading', () => {
  it('counts as changed all of a rectangle but the part read before, where it is not clear', () => {
    const rect = { x0: 0, y0: 0, x1: 4 * tile, y1: tile };
    const inner = { x0: 0, y0: 0, x1: 2 * tile, y1: tile };
    const [before, after] = readings(rect, [[3, 3]]);
    // The last tile is still transparent: it was before too, as paint only adds.
    for (let y = 0; y < tile; y++) after.fill(0, y * 4 * tile + 3 * tile, (y + 1) * 4 * tile);
    const innerPixels = new Uint32Array(2 * tile * tile);
    for (let y = 0; y < tile; y++)
      innerPixels.set(before.subarray(y * 4 * tile, y * 4 * tile + 2 * tile), y * 2 * tile);
    const widened = widenReading(rect, [{ rect: inner, pixels: innerPixels }]);
    // The pixel that changed in the part read, and the painted tile beyond it.
    expect(changedTiles(rect, widened, after, tile)).toEqual([
      { x0: 0, y0: 0, x1: tile, y1: tile },
      { x0: 2 * tile, y0: 0, x1: 3 * tile, y1: tile },
    ]);
    // Read whole, it is the reading itself.
    expect(widenReading(rect, [{ rect, pixels: before }])).toBe(before);
  });

  it('takes each earlier reading where it meets the rectangle, one sticking out of it too', () => {
    const rect = { x0: 0, y0: 0, x1: 2 * tile, y1: 2 * tile };
    const [before] = readings(rect, [[5, 20]]);
    const w = 2 * tile;
    // Above: the top half as read; beside it, a reading of the lower half reaching 8 past the edge.
    const top = { rect: { x0: 0, y0: 0, x1: w, y1: tile }, pixels: before.slice(0, w * tile) };
    const wide = new Uint32Array((w + 8) * tile);
    for (let y = 0; y < tile; y++)
      wide.set(before.subarray((tile + y) * w, (tile + y + 1) * w), y * (w + 8));
    const lower = { rect: { x0: 0, y0: tile, x1: w + 8, y1: 2 * tile }, pixels: wide };
    expect(widenReading(rect, [top, lower])).toEqual(before);
  });
});
