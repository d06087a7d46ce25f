import { describe, expect, it } from 'vitest';
import { changedTiles } from './pixelChanges';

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
