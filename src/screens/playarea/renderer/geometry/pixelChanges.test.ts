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
  it('counts as changed all of a rectangle but the part read before, where it compares', () => {
    const rect = { x0: 0, y0: 0, x1: 3 * tile, y1: tile };
    const inner = { x0: 0, y0: 0, x1: 2 * tile, y1: tile };
    const [before, after] = readings(rect, [[3, 3]]);
    const innerPixels = new Uint32Array(2 * tile * tile);
    for (let y = 0; y < tile; y++)
      innerPixels.set(before.subarray(y * 3 * tile, y * 3 * tile + 2 * tile), y * 2 * tile);
    const widened = widenReading(rect, { rect: inner, pixels: innerPixels }, after);
    // The pixel that changed in the part read, and the whole tile beyond it.
    expect(changedTiles(rect, widened, after, tile)).toEqual([
      { x0: 0, y0: 0, x1: tile, y1: tile },
      { x0: 2 * tile, y0: 0, x1: 3 * tile, y1: tile },
    ]);
    // Read whole, it is the reading itself.
    expect(widenReading(rect, { rect, pixels: before }, after)).toBe(before);
  });
});
