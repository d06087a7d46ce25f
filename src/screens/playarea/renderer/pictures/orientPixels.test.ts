/*
 * Turns a tiny numbered picture by each EXIF orientation and compares the rows that come out with
 * rows written by hand. The numbers sit in the red bytes alone, so a second test with a different
 * value in every byte checks that the channels travel together.
 */
import { describe, expect, it } from 'vitest';
import { orientPixels } from './orientPixels';

/** A 3 × 2 picture whose pixels are numbered 1 to 6 in their red byte, row after row. */
const stored = {
  width: 3,
  height: 2,
  data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6].flatMap((n) => [n, 0, 0, 255])),
};

/** The red bytes as rows. */
function rows({ width, height, data }: { width: number; height: number; data: Uint8ClampedArray }) {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => data[(y * width + x) * 4]),
  );
}

describe('orientPixels', () => {
  // Stored:  1 2 3
  //          4 5 6
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    // Nothing a file may say otherwise turns it.
    [
      0,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      9,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('stands orientation %i upright', (orientation, upright) => {
    // For 6 the walk starts at stored index 3 and steps -3 to the right, so the first upright row
    // reads indexes 3 and 0: pixels 4 and 1.
    const turned = orientPixels(stored, orientation);
    expect(rows(turned)).toEqual(upright);
    // Six pixels of 4 bytes, whether the result is 3 × 2 or 2 × 3.
    expect(turned.data.length).toBe(24);
  });

  it('keeps every channel of a pixel together', () => {
    const pixel = { width: 1, height: 2, data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6, 7, 8]) };
    // The upright picture is 2 × 1, with the lower stored pixel first and its four bytes still in
    // order.
    expect([...orientPixels(pixel, 6).data]).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
  });
});
