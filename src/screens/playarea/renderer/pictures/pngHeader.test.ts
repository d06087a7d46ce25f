/*
 * Checks the two PNG header readers on byte arrays built by hand, so no image file or decoder is
 * involved. The size tests need only a signature and IHDR; the shrinking tests append chunks to
 * that same start, because the answer depends on what precedes the image data. Checksums stay
 * zero, so the readers must accept them unverified.
 */
import { describe, expect, it } from 'vitest';
import { pngShrinksAsRead, readPngSize } from './pngHeader';

/** A PNG's signature and IHDR chunk, for an 8-bit RGB picture of `width` × `height`. */
function pngStart(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, as PNG stores numbers: 8200 becomes 00 00 20 08.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 2], 24); // 8-bit RGB
  return bytes;
}

describe('readPngSize', () => {
  it('reads the size from the IHDR chunk', () => {
    expect(readPngSize(pngStart(8200, 6100))).toEqual({ width: 8200, height: 6100 });
  });

  // Cutting at 20 keeps the width but loses the height.
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)])],
    ['a PNG cut short before its size', pngStart(10, 10).subarray(0, 20)],
    ['a PNG whose first chunk is not IHDR', pngStart(10, 10).fill(0x41, 12, 16)],
    ['a PNG of no pixels', pngStart(0, 10)],
    ['nothing', new Uint8Array(0)],
  ])('answers null for %s', (_, bytes) => {
    expect(readPngSize(bytes)).toBeNull();
  });
});

describe('pngShrinksAsRead', () => {
  /** A PNG's start: IHDR (interlaced or not), then chunks of these types, each of 4 bytes. */
  function pngWith(interlace: number, ...types: string[]): Uint8Array {
    const start = pngStart(10, 10);
    // Each chunk takes 16 bytes, 4 each for length, type, data and checksum, so the second starts
    // at 33 + 16 = 49.
    const bytes = new Uint8Array(start.length + 16 * types.length);
    bytes.set(start);
    // The interlace method is the last of IHDR's 13 data bytes, which start at 16.
    bytes[28] = interlace;
    types.forEach((type, i) => {
      const at = start.length + 16 * i;
      new DataView(bytes.buffer).setUint32(at, 4);
      bytes.set(
        [...type].map((c) => c.charCodeAt(0)),
        at + 4,
      );
    });
    return bytes;
  }

  // Filling 24 to 25 changes the bit depth alone.
  it.each([
    ['its image data follows other chunks', pngWith(0, 'gAMA', 'tEXt', 'IDAT'), true],
    ['it is interlaced', pngWith(1, 'IDAT'), false],
    ['its bit depth is none PNG allows', pngWith(0, 'IDAT').fill(3, 24, 25), false],
    ['an EXIF chunk comes first', pngWith(0, 'eXIf', 'IDAT'), false],
    ['its image data starts past the bytes read', pngWith(0, 'tEXt', 'tEXt'), false],
    ['it is no PNG', new Uint8Array(64), false],
  ])('when %s: %s', (_, bytes, expected) => {
    expect(pngShrinksAsRead(bytes)).toBe(expected);
  });
});
