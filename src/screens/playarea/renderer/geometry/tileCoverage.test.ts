/*
 * Checks the classes kept per tile against ones worked out from a small layer's full pixels. The
 * helpers build a layer as an array of words and cut rectangles out of it in place of reading it
 * back. The first group paints a layer, passes the reading and its changed tiles to the coverage,
 * which is updated in place, and compares the tiles it still claims to know. The second starts
 * with nothing known and follows which rectangles are read, then what survives forgetting.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRect } from './deviceRect';
import { changedTiles } from './pixelChanges';
import {
  clear,
  emptyCoverage,
  ensureCoverage,
  forgetCoverage,
  mixed,
  noteChanges,
  opaque,
  type TileCoverage,
} from './tileCoverage';

// A 40 × 37 layer: tiles of 16 leave cut tiles at the right and bottom edges.
const canvas = { width: 40, height: 37 };
/**
 * Alpha is the top byte: 0, 255 and 64 for these three, so a tile filled with the last is mixed
 * though all its pixels are equal.
 */
const transparent = 0x00000000;
const solid = 0xff3366cc;
const faint = 0x40102030;

function layerOf(fill: (x: number, y: number) => number): Uint32Array {
  const pixels = new Uint32Array(canvas.width * canvas.height);
  for (let y = 0; y < canvas.height; y++)
    for (let x = 0; x < canvas.width; x++) pixels[y * canvas.width + x] = fill(x, y);
  return pixels;
}

/**
 * Rows of the result are as wide as `r`, not the layer: for `r` from (3, 3) to (9, 9), pixel (5,
 * 4) moves from index 4 * 40 + 5 = 165 to 1 * 6 + 2 = 8.
 */
function crop(pixels: Uint32Array, r: DeviceRect): Uint32Array {
  const out = new Uint32Array((r.x1 - r.x0) * (r.y1 - r.y0));
  for (let y = r.y0; y < r.y1; y++)
    for (let x = r.x0; x < r.x1; x++)
      out[(y - r.y0) * (r.x1 - r.x0) + x - r.x0] = pixels[y * canvas.width + x]!;
  return out;
}

/** Every tile classified from the whole layer, as reading it all back would. */
function truth(pixels: Uint32Array): TileCoverage {
  const coverage = emptyCoverage(canvas, 16);
  const { tileSize, columns, rows } = coverage;
  for (let ty = 0; ty < rows; ty++)
    for (let tx = 0; tx < columns; tx++) {
      let allClear = true;
      let allOpaque = true;
      // The grid is three by three, but its last column is 8 pixels wide and its last row 5 high,
      // so both loops stop at the layer's edge.
      for (let y = ty * tileSize; y < Math.min(canvas.height, (ty + 1) * tileSize); y++)
        for (let x = tx * tileSize; x < Math.min(canvas.width, (tx + 1) * tileSize); x++) {
          const alpha = pixels[y * canvas.width + x]! >>> 24;
          if (alpha !== 0) allClear = false;
          if (alpha !== 255) allOpaque = false;
        }
      coverage.classes[ty * columns + tx] = allClear ? clear : allOpaque ? opaque : mixed;
      coverage.known[ty * columns + tx] = 1;
    }
  return coverage;
}

/** Changes `rect` of `before` by `paint`, and notes the change in `coverage`, as a layer does. */
function change(
  coverage: TileCoverage,
  before: Uint32Array,
  rect: DeviceRect,
  paint: (x: number, y: number) => number | null,
): Uint32Array {
  const after = layerOf((x, y) => {
    const inside = x >= rect.x0 && x < rect.x1 && y >= rect.y0 && y < rect.y1;
    // Only null keeps the old pixel: `??` lets 0 through, so painting transparent does erase.
    return (inside ? paint(x, y) : null) ?? before[y * canvas.width + x]!;
  });
  const reading = crop(after, rect);
  // The tile size must be the coverage's own, or the changed rectangles would not line up with the
  // tiles it classifies.
  noteChanges(coverage, rect, reading, changedTiles(rect, crop(before, rect), reading, 16));
  return after;
}

/** Every tile the coverage claims to know is as the layer is. */
function expectKnownTrue(coverage: TileCoverage, pixels: Uint32Array) {
  const real = truth(pixels);
  for (let i = 0; i < coverage.known.length; i++) {
    // A forgotten tile keeps its old class, which may be out of date, so unknown tiles are passed
    // over.
    if (coverage.known[i])
      expect({ tile: i, class: coverage.classes[i] }).toEqual({ tile: i, class: real.classes[i] });
  }
}

describe('noting changes in a layer’s coverage from the pixels read back', () => {
  it.each([
    [
      'a clear layer gains a dot',
      () => transparent,
      { x0: 3, y0: 3, x1: 9, y1: 9 },
      (x: number) => (x === 5 ? solid : null),
    ],
    [
      'a solid layer loses a dot',
      () => solid,
      { x0: 20, y0: 2, x1: 30, y1: 12 },
      (x: number) => (x === 25 ? transparent : null),
    ],
    [
      'a solid layer turns faint in a rectangle across tiles',
      () => solid,
      { x0: 10, y0: 10, x1: 35, y1: 30 },
      () => faint,
    ],
    [
      'a mixed layer changes a tile it fully covers',
      (x: number) => (x < 20 ? solid : transparent),
      { x0: 0, y0: 0, x1: 40, y1: 37 },
      () => transparent,
    ],
    [
      'a change at the cut tiles of the edges',
      () => transparent,
      { x0: 33, y0: 30, x1: 40, y1: 37 },
      () => solid,
    ],
  ])('%s', (_, fill, rect, paint) => {
    const before = layerOf(fill);
    // All nine tiles start known, so one read only in part can be settled from its earlier class:
    // in the edge case, solid from x 33 on a clear tile starting at 32 gives mixed.
    const coverage = truth(before);
    const after = change(coverage, before, rect, paint);
    expectKnownTrue(coverage, after);
  });

  it('classifies from the reading a tile that lies within the rectangle read', () => {
    const before = layerOf(() => transparent);
    const coverage = emptyCoverage(canvas, 16);
    const after = change(coverage, before, { x0: 0, y0: 0, x1: 40, y1: 37 }, (x, y) =>
      x < 16 && y < 16 ? solid : null,
    );
    // Nothing was known before, so this class can only come from the reading; the other tiles hold
    // no changed pixel and stay unknown.
    expect([coverage.known[0], coverage.classes[0]]).toEqual([1, opaque]);
    expectKnownTrue(coverage, after);
  });

  it('forgets a tile whose class outside the rectangle it cannot know', () => {
    // Mixed before, and only the part read is uniform after: the rest may or may not be.
    const before = layerOf((x) => (x < 4 ? solid : transparent));
    const coverage = truth(before);
    // The 8 by 8 corner now reads clear, yet columns 0 to 3 are still solid from row 8 down. The
    // reading cannot show that, so the tile must become unknown, not clear.
    change(coverage, before, { x0: 0, y0: 0, x1: 8, y1: 8 }, () => transparent);
    expect(coverage.known[0]).toBe(0);
  });

  it('stays true through many random changes, known tiles checked against the layer', () => {
    let seed = 7;
    // The fixed seed repeats the same rounds on each run. The product stays below 2^53, so it is
    // exact before `>>> 0` keeps its low 32 bits.
    const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const colours = [transparent, solid, faint];
    let pixels = layerOf(() => transparent);
    const coverage = truth(pixels);
    for (let round = 0; round < 300; round++) {
      const x0 = Math.floor(random() * canvas.width);
      const y0 = Math.floor(random() * canvas.height);
      // Sides are 1 to 24 pixels, so a rectangle is never empty and may hold a whole tile or just
      // part of one.
      const rect = {
        x0,
        y0,
        x1: Math.min(canvas.width, x0 + 1 + Math.floor(random() * 24)),
        y1: Math.min(canvas.height, y0 + 1 + Math.floor(random() * 24)),
      };
      const colour = colours[Math.floor(random() * colours.length)]!;
      const density = random();
      pixels = change(coverage, pixels, rect, () => (random() < density ? colour : null));
      expectKnownTrue(coverage, pixels);
    }
  });
});

describe('classifying tiles when first asked for', () => {
  it('reads back only the tiles not known yet, whole, cut to the layer', () => {
    const pixels = layerOf((x, y) => (x < 16 ? solid : y < 16 ? transparent : faint));
    const coverage = emptyCoverage(canvas, 16);
    const reads: DeviceRect[] = [];
    const read = (r: DeviceRect) => {
      reads.push(r);
      return crop(pixels, r);
    };
    ensureCoverage(coverage, read, { x0: 20, y0: 20, x1: 21, y1: 21 }, 0);
    expect(reads).toEqual([{ x0: 16, y0: 16, x1: 32, y1: 32 }]);
    ensureCoverage(coverage, read, { x0: 0, y0: 0, x1: 40, y1: 37 }, 0);
    // The tile read first is not read again; the rest come as runs along their rows.
    expect(reads.slice(1).every((r) => r.x1 <= canvas.width && r.y1 <= canvas.height)).toBe(true);
    expect(reads.slice(1).some((r) => r.x0 <= 16 && r.x1 >= 32 && r.y0 === 16)).toBe(false);
    expect(coverage.known.every((k) => k === 1)).toBe(true);
    expectKnownTrue(coverage, pixels);
  });

  it('keeps opaque tiles read where the layer can only gain opacity, through forgetting', () => {
    const pixels = layerOf((x) => (x < 32 ? solid : faint));
    const whole = { x0: 0, y0: 0, x1: 40, y1: 37 };
    const lasting = emptyCoverage(canvas, 16);
    const passing = emptyCoverage(canvas, 16);
    ensureCoverage(
      lasting,
      (r) => crop(pixels, r),
      whole,
      0,
      (tile) => tile.y0 >= 16,
    );
    ensureCoverage(passing, (r) => crop(pixels, r), whole, 0);
    // Only tiles that read opaque and that the callback accepts are firm, and forgetting skips
    // those. Column 2 is accepted in the lower rows but reads mixed, so it goes; `passing` has no
    // callback and keeps nothing.
    forgetCoverage(lasting, [whole]);
    forgetCoverage(passing, [whole]);
    // Tiles 0 and 1 of each row are solid, tile 2 faint; only rows from the second on last.
    const columns = lasting.columns;
    for (let ty = 0; ty < lasting.rows; ty++) {
      const row = [0, 1, 2].map((tx) => lasting.known[ty * columns + tx]);
      expect(row).toEqual(ty === 0 ? [0, 0, 0] : [1, 1, 0]);
    }
    expect(passing.known.every((k) => k === 0)).toBe(true);
  });
});
