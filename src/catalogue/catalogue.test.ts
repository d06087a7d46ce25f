// That every entry names a file under public/assets/, and that no picture is listed twice, is
// checked against the folder itself in tools/assets.test.ts; a bowl's picture against its colour
// there too.
import { describe, expect, it } from 'vitest';
import {
  ballonSpots,
  ballons,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
  stripPictureNames,
} from './catalogue';

describe('catalogue', () => {
  // The play area's strip shows one tile per stamp of the tool, and a tile's index picks the
  // stamp, or in paint mode the line colour; lists of different lengths leave tiles blank or
  // tappable for nothing.
  it.each([
    ['a balloon picture for every balloon stamp', ballons, ballonSpots],
    ['a line colour for every bowl', bowls, lineColors],
    // The bowl tool keeps the hand stamps, so the hands count its tiles.
    ['a bowl for every hand stamp', bowls, handSpots],
  ] as const)('has %s', (_case, pictures, stamps) => {
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures).toHaveLength(stamps.length);
  });

  it('gives every strip picture a name of its own, for screen readers', () => {
    const pictures = [...ballons, ...pichkariSpots, ...handSpots, ...bowls];
    const names = pictures.map((picture) => stripPictureNames[picture]);
    expect(pictures.filter((_, i) => !names[i])).toEqual([]);
    expect(new Set(names).size).toBe(pictures.length);
  });

  it('paints in opaque colours, no two alike', () => {
    const hex = lineColors.map((color) => color.toString(16).padStart(8, '0'));
    expect(hex.filter((color) => !color.startsWith('ff'))).toEqual([]);
    expect(new Set(hex).size).toBe(lineColors.length);
  });
});
