/*
 * Checks the mask against a plain set of column and row keys worked out from the same rectangles.
 * One test adds many seeded random rectangles and compares the tiles that come out. The other
 * follows a single tile through adding, testing and reading out.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../../../tests/shared/mulberry32';
import type { DeviceRect } from './deviceRect';
import { TileMask } from './tileMask';

const canvas = { width: 1040, height: 1856 };
const tile = 32;

/** Which tiles the rectangles cover, as a set of "column row" keys. */
function tilesOf(rects: readonly DeviceRect[]): Set<string> {
  const tiles = new Set<string>();
  for (const r of rects) {
    for (let y = Math.floor(r.y0 / tile); y < Math.ceil(r.y1 / tile); y++) {
      for (let x = Math.floor(r.x0 / tile); x < Math.ceil(r.x1 / tile); x++) tiles.add(`${x} ${y}`);
    }
  }
  return tiles;
}

describe('TileMask', () => {
  it('comes out as rectangles covering exactly the tiles that went in, cut to the canvas', () => {
    const rng = mulberry32(7);
    const mask = new TileMask(canvas, tile);
    const added: DeviceRect[] = [];
    for (let i = 0; i < 200; i++) {
      // Starting up to 30 pixels before the canvas or past its far edges, with sides of 0 to 89,
      // gives rectangles cut off, wholly outside or empty.
      const x0 = Math.floor(rng() * 1100) - 30;
      const y0 = Math.floor(rng() * 1900) - 30;
      const rect = { x0, y0, x1: x0 + Math.floor(rng() * 90), y1: y0 + Math.floor(rng() * 90) };
      added.push(rect);
      mask.add(rect);
    }
    const clipped = added.map((r) => ({
      x0: Math.max(0, r.x0),
      y0: Math.max(0, r.y0),
      x1: Math.min(canvas.width, r.x1),
      y1: Math.min(canvas.height, r.y1),
    }));
    const out = mask.rects();
    // Empty rectangles are dropped first, as rounding outwards would give them a tile: x from 40
    // to 40 becomes columns 1 to 2.
    const want = tilesOf(clipped.filter((r) => r.x1 > r.x0 && r.y1 > r.y0));
    expect(tilesOf(out)).toEqual(want);
    for (const r of out) {
      expect(r.x0).toBeGreaterThanOrEqual(0);
      expect(r.y1).toBeLessThanOrEqual(canvas.height);
    }
    // No two rectangles overlap.
    const tileCount = out.reduce((n, r) => n + tilesOf([r]).size, 0);
    // A tile shared by two rectangles would count twice in the sum but once in the set.
    expect(tileCount).toBe(want.size);
    // Rows with the same runs stack into one rectangle each.
    expect(out.length).toBeLessThan(tilesOf(out).size);
  });

  it('tells which rectangles meet it, and whether one added anything new', () => {
    const mask = new TileMask(canvas, tile);
    expect(mask.isEmpty).toBe(true);
    expect(mask.add({ x0: 40, y0: 40, x1: 50, y1: 50 })).toBe(true);
    expect(mask.add({ x0: 33, y0: 60, x1: 63, y1: 63 })).toBe(false); // the same tile
    // Ends are exclusive: the tile spans 32 to 64, so x 63 with y 32 still touches it, while x 64
    // does not.
    expect(mask.meets({ x0: 63, y0: 0, x1: 70, y1: 33 })).toBe(true);
    expect(mask.meets({ x0: 64, y0: 0, x1: 70, y1: 70 })).toBe(false);
    expect(mask.meets({ x0: 40, y0: 40, x1: 40, y1: 50 })).toBe(false); // empty
    expect(mask.rects()).toEqual([{ x0: 32, y0: 32, x1: 64, y1: 64 }]);
  });
});
