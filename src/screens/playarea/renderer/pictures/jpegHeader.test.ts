/*
 * Builds small JPEGs segment by segment as plain byte arrays and checks what `readJpegHeader`
 * makes of them. The builders compute or hard-code segment lengths, and `header` joins the parts
 * into the one buffer the reader walks from marker to marker. One table expects a size, a
 * progressive flag and an orientation, another expects null, and a last test corrupts an EXIF
 * segment by hand.
 */
import { describe, expect, it } from 'vitest';
import { readJpegHeader } from './jpegHeader';

const soi = [0xff, 0xd8];
/** A start-of-frame segment of `marker` for a 3-component picture of `width` × `height`. */
const frame = (marker: number, width: number, height: number) => [
  ...[0xff, marker, 0x00, 0x11, 0x08],
  ...[height >> 8, height & 0xff, width >> 8, width & 0xff],
  ...[0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01],
];
/** An APP1 EXIF segment whose IFD0 holds an orientation of `value`, of `type`, in byte order. */
function exif(value: number, { little = false, type = 3 } = {}) {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // Only the low byte is written, so `n` must stay below 256.
  const u32 = (n: number) => (little ? [n, 0, 0, 0] : [0, 0, 0, n]);
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...[...u16(0x0112), ...u16(type), ...u32(1), ...u16(value), 0, 0],
    ...u32(0),
  ];
  // The length counts its own two bytes and the six-byte EXIF signature, but not the marker: 2 + 6
  // + 26 = 34 in either byte order.
  const length = 2 + 6 + tiff.length;
  return [0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
}
const app0 = [0xff, 0xe0, 0x00, 0x07, 0x4a, 0x46, 0x49, 0x46, 0x00];
const header = (...parts: number[][]) => readJpegHeader(new Uint8Array(parts.flat()));

describe('readJpegHeader', () => {
  it.each([
    ['a baseline file without EXIF', [app0, frame(0xc0, 12000, 9000)], [12000, 9000, false, 1]],
    ['a progressive file', [frame(0xc2, 640, 480)], [640, 480, true, 1]],
    [
      'big-endian EXIF, turned a quarter',
      [exif(6), frame(0xc0, 4000, 3000)],
      [4000, 3000, false, 6],
    ],
    [
      'little-endian EXIF, mirrored',
      [exif(2, { little: true }), frame(0xc1, 9, 7)],
      [9, 7, false, 2],
    ],
    ['an orientation out of range', [exif(9), frame(0xc0, 10, 10)], [10, 10, false, 1]],
    [
      'an orientation that is not a SHORT',
      [exif(6, { type: 4 }), frame(0xc0, 10, 10)],
      [10, 10, false, 1],
    ],
    ['fill bytes before a marker', [[0xff, 0xff], frame(0xc0, 5, 6)], [5, 6, false, 1]],
  ])('reads %s', (_, parts, [width, height, progressive, orientation]) => {
    expect(header(soi, ...parts)).toEqual({ width, height, progressive, orientation });
  });

  // These cases bring their own `soi`, since the PNG must start without it. Where a valid frame
  // follows the fault, a reader that carried on would return a size instead of null.
  it.each([
    ['a PNG', [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]],
    ['a JPEG cut off inside its frame header', [soi, frame(0xc0, 100, 100).slice(0, 7)]],
    ['a JPEG cut off before its frame', [soi, app0]],
    ['a scan before any frame', [soi, [0xff, 0xda, 0x00, 0x02], frame(0xc0, 1, 1)]],
    ['a segment length below 2', [soi, [0xff, 0xe0, 0x00, 0x01], frame(0xc0, 1, 1)]],
    ['a frame of no width', [soi, frame(0xc0, 0, 10)]],
    ['garbage where a marker should be', [soi, [0x12, 0x34, 0x56, 0x78]]],
  ])('answers null for %s', (_, parts) => {
    expect(header(...parts)).toBeNull();
  });

  it('does not read past an EXIF segment that claims more entries than it holds', () => {
    const segment = exif(6);
    // 200 entries in a segment of one, and that one not the orientation.
    segment[10 + 9] = 200;
    // The tag's low byte turns 0x0112 into 0x0110, so the loop goes on to a second entry, which
    // would end 8 bytes past the segment. Without the bound, 200 entries would run off the buffer
    // and the DataView would throw.
    segment[10 + 11] = 0x10;
    expect(header(soi, segment, frame(0xc0, 8, 8))?.orientation).toBe(1);
  });
});
