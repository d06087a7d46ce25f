/*
 * Runs `coalesceRects` on small hand-made lists with one fixed slack, then on a diagonal chain
 * with growing slack, checking both exact results and the rule that no covered pixel is lost.
 */
import { describe, expect, it } from 'vitest';
import { coalesceRects, type DeviceRect } from './deviceRect';

const rect = (x0: number, y0: number, x1: number, y1: number): DeviceRect => ({ x0, y0, x1, y1 });
const within = (outer: DeviceRect, inner: DeviceRect) =>
  outer.x0 <= inner.x0 && outer.y0 <= inner.y0 && outer.x1 >= inner.x1 && outer.y1 >= inner.y1;

describe('coalesceRects', () => {
  it.each([
    [
      'a row of touching tiles',
      [rect(0, 0, 16, 16), rect(16, 0, 32, 16), rect(32, 0, 48, 16)],
      [rect(0, 0, 48, 16)],
    ],
    [
      'a square of tiles',
      [rect(0, 0, 16, 16), rect(16, 16, 32, 32), rect(0, 16, 16, 32), rect(16, 0, 32, 16)],
      [rect(0, 0, 32, 32)],
    ],
    [
      'two far apart',
      [rect(0, 0, 16, 16), rect(500, 500, 516, 516)],
      [rect(0, 0, 16, 16), rect(500, 500, 516, 516)],
    ],
    ['one inside another', [rect(0, 0, 200, 200), rect(10, 10, 20, 20)], [rect(0, 0, 200, 200)]],
    ['empty ones dropped', [rect(5, 5, 5, 50), rect(0, 0, 10, 10)], [rect(0, 0, 10, 10)]],
  ])('%s', (_, input, expected) => {
    // The square needs a second pass: its diagonal tiles would add 512 pixels, over the slack of
    // 64, so tiles first join into two columns, which then merge at no cost.
    expect(coalesceRects(input, 64)).toEqual(expected);
  });

  it('keeps every pixel covered, and merges a chain only as far as the slack allows', () => {
    // A diagonal of tiles: each pair of neighbours wastes 512 pixels when merged.
    const diagonal = Array.from({ length: 20 }, (_, i) =>
      rect(i * 16, i * 16, i * 16 + 16, i * 16 + 16),
    );
    for (const slack of [0, 512, 4096, 1e9]) {
      const out = coalesceRects(diagonal, slack);
      // Merging replaces two rectangles by their bounds, so each tile must still lie whole inside
      // a single result.
      for (const tile of diagonal) expect(out.some((r) => within(r, tile))).toBe(true);
      // Neighbours' bounds hold 1024 pixels and the tiles 512, so zero slack merges nothing.
      if (slack === 0) expect(out).toHaveLength(20);
      if (slack === 1e9) expect(out).toEqual([rect(0, 0, 320, 320)]);
      expect(out.length).toBeLessThanOrEqual(20);
    }
  });
});
