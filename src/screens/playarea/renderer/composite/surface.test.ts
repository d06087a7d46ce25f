/*
 * Checks the strip height chosen for several pixel ratios, and the fallback when none fits.
 */
import { describe, expect, it } from 'vitest';
import { stripRowsFor } from './surface';

describe('stripRowsFor', () => {
  it.each([
    // ratio, rows: whole layout units (1/64 CSS px) high, about 256
    [1, 256],
    [2, 256],
    [2.625, 252], // 96 CSS px
    [3, 255],
    [2.75, 253],
    [1.5, 255],
  ])('at %s device pixels a CSS pixel cuts strips of %i rows', (ratio, rows) => {
    expect(stripRowsFor(ratio, 256, 1856)).toBe(rows);
    // 252 rows at 2.625 are 96 CSS pixels, 6144 whole layout units; a remainder would misalign
    // strip edges.
    expect(((rows / ratio) * 64) % 1).toBeCloseTo(0, 9);
  });

  it('keeps the picture whole at a ratio no strip height fits', () => {
    expect(stripRowsFor(2.6180339887, 256, 1856)).toBe(1856);
  });
});
