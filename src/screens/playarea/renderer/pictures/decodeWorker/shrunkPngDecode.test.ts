// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../../../../tests/shared/mulberry32';
import { decodeShrunkPng } from './shrunkPngDecode';

/** What a test PNG holds: sample `c` of pixel (x, y), in the file's own bit depth. */
interface TestPicture {
  width: number;
  height: number;
  colorType: number;
  bitDepth: number;
  sample: (x: number, y: number, c: number) => number;
  /**
   * Red, green and blue in turn, three bytes an entry.
   */
  palette?: number[];
  /**
   * The raw tRNS bytes: for a palette, one alpha for each of its first entries; for grey or RGB,
   * the one clear colour, two bytes a sample, high byte first.
   */
  transparency?: number[];
  /**
   * Sets only the flag in the header, and the rows are still written in plain order; that is
   * enough, as the decoder turns the file away at its header.
   */
  interlace?: boolean;
  /** Extra chunks before the image data. */
  chunks?: { type: string; data: Uint8Array }[];
  /** The image data cut into this many IDAT chunks. */
  idatParts?: number;
}

/**
 * Samples in a pixel, by PNG colour type; a palette pixel holds one, its index.
 */
const channels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The CRC of each single byte value, worked out bit by bit once, so that `crc32` can take a byte a
 * step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The XOR gives a signed 32-bit number; `>>> 0` makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  // The `deflate` format has the zlib header and checksum around the data, as PNG image data must
  // and as the decoder's `DecompressionStream` expects.
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // Twelve bytes besides the data: length, type and CRC, four each.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  // The CRC covers the type and the data but not the length, hence the start at 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  // The order settles ties: left, then above, then upper left. With a = 6, b = 12, c = 10, p is 8
  // and the distances are 2, 4 and 2, so a wins with 6.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes the picture, row y with filter y mod 5, so that every filter is read. */
async function encodePng(picture: TestPicture): Promise<Uint8Array> {
  const { width, height, colorType, bitDepth } = picture;
  const n = channels[colorType]!;
  const bits = n * bitDepth;
  // How far back the filters look for the byte to the left: a whole pixel, but at least one byte.
  // RGB at 16 bits gives 6, grey at 1 bit gives 1.
  const bpp = Math.max(1, bits >> 3);
  // Each row starts on a new byte: 13 pixels of 1 bit take 2 bytes.
  const rowBytes = Math.ceil((width * bits) / 8);
  const rows: Uint8Array[] = [];
  // The row above the first counts as all zeros.
  let previous = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const raw = new Uint8Array(rowBytes);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < n; c++) {
        const v = picture.sample(x, y, c);
        // Where the sample starts, in bits from the start of the row. Below 8 bits the first pixel
        // takes the high bits: at 4 bits, pixel 0 is shifted left by 4 and pixel 1 by 0, both in
        // byte 0.
        const bit = (x * n + c) * bitDepth;
        if (bitDepth === 16) {
          raw[bit >> 3] = v >> 8;
          raw[(bit >> 3) + 1] = v & 0xff;
        } else if (bitDepth === 8) raw[bit >> 3] = v;
        else raw[bit >> 3]! |= v << (8 - bitDepth - (bit % 8));
      }
    }
    const filter = y % 5;
    const out = new Uint8Array(rowBytes + 1);
    out[0] = filter;
    for (let i = 0; i < rowBytes; i++) {
      // Predictions come from unfiltered bytes, which a reader has restored by the time it needs
      // them; left of the first pixel counts as 0.
      const a = i >= bpp ? raw[i - bpp]! : 0;
      const b = previous[i]!;
      const c = i >= bpp ? previous[i - bpp]! : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // Differences wrap at 256: a byte of 3 predicted as 10 is stored as 249, and 249 + 10 wraps
      // back to 3.
      out[i + 1] = (raw[i]! - predicted) & 0xff;
    }
    rows.push(out);
    previous = raw;
  }
  // All rows make one zlib stream, which the IDAT chunks then cut anywhere, without regard to
  // rows.
  const data = await deflate(concat(rows));
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([bitDepth, colorType, 0, 0, picture.interlace ? 1 : 0], 8);
  const parts = picture.idatParts ?? 1;
  // Rounded up so that the parts cover all the data: 100 bytes in 3 parts are 34, 34 and 32.
  const size = Math.ceil(data.length / parts);
  const idats = Array.from({ length: parts }, (_, k) =>
    chunk('IDAT', data.subarray(k * size, (k + 1) * size)),
  );
  // The decoder stops looking at other chunks at the first IDAT, so the palette, transparency and
  // extra chunks must come before it.
  return concat([
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(picture.palette ? [chunk('PLTE', Uint8Array.from(picture.palette))] : []),
    ...(picture.transparency ? [chunk('tRNS', Uint8Array.from(picture.transparency))] : []),
    ...(picture.chunks ?? []).map((c) => chunk(c.type, c.data)),
    ...idats,
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The file as a stream of pieces of `piece` bytes. */
function streamOf(bytes: Uint8Array, piece = 4096): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // A copy, and `slice` stops at the end of the file, so the last piece may be shorter.
      controller.enqueue(bytes.slice(at, at + piece));
      at += piece;
    },
  });
}

/** A sample that varies with x, y and the channel, within `bitDepth` bits. */
const varied = (bitDepth: number) => (x: number, y: number, c: number) =>
  (x * 37 + y * 91 + c * 53 + x * y * 7) % (1 << bitDepth);

/** The 8-bit value a reader shows for a sample of `bitDepth` bits. */
function eightBit(v: number, bitDepth: number): number {
  // 16 bits keep the high byte, so 0x1234 shows as 0x12; fewer bits are stretched so that the
  // largest value gives 255: 5 of 15 becomes 85.
  if (bitDepth === 16) return v >> 8;
  return Math.round((v * 255) / ((1 << bitDepth) - 1));
}

describe('decodeShrunkPng', () => {
  const palette = Array.from({ length: 16 * 3 }, (_, i) => (i * 29) % 256);

  it.each([
    [0, 1],
    [0, 2],
    [0, 4],
    [0, 8],
    [0, 16],
    [2, 8],
    [2, 16],
    [3, 1],
    [3, 2],
    [3, 4],
    [3, 8],
    [4, 8],
    [4, 16],
    [6, 8],
    [6, 16],
  ])(
    'reads colour type %i at %i bits, every filter, pixel for pixel',
    async (colorType, bitDepth) => {
      const width = 13;
      const height = 11;
      // The palette has 16 entries, so even 8-bit indices are kept below 16.
      const indexBits = Math.min(bitDepth, 4);
      const sample =
        colorType === 3 ? (x: number, y: number) => varied(indexBits)(x, y, 0) : varied(bitDepth);
      // A palette of 16 with the first four partly transparent.
      const png = await encodePng({
        width,
        height,
        colorType,
        bitDepth,
        sample,
        ...(colorType === 3 ? { palette, transparency: [0, 64, 128, 200] } : {}),
      });
      // Pieces of 7 bytes are shorter than the 8-byte signature and chunk headers, so those reads
      // must join pieces. The target is the full size, so nothing is averaged.
      const pixels = await decodeShrunkPng(streamOf(png, 7), { width, height });
      expect(pixels).not.toBeNull();
      const expected = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const o = 4 * (y * width + x);
          const s = (c: number) => eightBit(sample(x, y, c), bitDepth);
          let rgba: number[];
          if (colorType === 0) rgba = [s(0), s(0), s(0), 255];
          else if (colorType === 2) rgba = [s(0), s(1), s(2), 255];
          else if (colorType === 4) rgba = [s(0), s(0), s(0), s(1)];
          else if (colorType === 6) rgba = [s(0), s(1), s(2), s(3)];
          else {
            const k = sample(x, y, 0);
            rgba = [
              palette[3 * k]!,
              palette[3 * k + 1]!,
              palette[3 * k + 2]!,
              [0, 64, 128, 200][k] ?? 255,
            ];
          }
          // A fully transparent pixel keeps no colour.
          expected.set(rgba[3] === 0 ? [0, 0, 0, 0] : rgba, o);
        }
      }
      expect(pixels!.data).toEqual(expected);
    },
  );

  it('reads noise handed to the inflater in batches of a few bytes, through one buffer', async () => {
    // Seeded, so each run gets the same noise.
    const random = mulberry32(11);
    const samples = Array.from({ length: 40 * 30 * 3 }, () => Math.floor(random() * 256));
    const sample = (x: number, y: number, c: number) => samples[(y * 40 + x) * 3 + c]!;
    const png = await encodePng({ width: 40, height: 30, colorType: 2, bitDepth: 8, sample });
    // A batch of 7 bytes fills and is flushed many times over, so the batch array is reused while
    // the inflater works; batches sent without a copy could be overwritten.
    const pixels = await decodeShrunkPng(streamOf(png, 333), { width: 40, height: 30 }, 7);
    // Drops each fourth value, the alpha, which the RGB samples do not have.
    const rgb = Array.from(pixels!.data).filter((_, i) => i % 4 !== 3);
    expect(rgb).toEqual(samples);
  });

  it('reads noise through every filter, pixel for pixel', async () => {
    // Random samples meet every branch of each filter's prediction, ties included.
    const random = mulberry32(7);
    const samples = Array.from({ length: 61 * 45 * 4 }, () => Math.floor(random() * 256));
    const sample = (x: number, y: number, c: number) => samples[(y * 61 + x) * 4 + c]!;
    const png = await encodePng({ width: 61, height: 45, colorType: 6, bitDepth: 8, sample });
    const pixels = await decodeShrunkPng(streamOf(png, 100), { width: 61, height: 45 });
    // `i - (i % 4) + 3` is the index of the pixel's own alpha: for i = 6 it is 7. Where that is 0,
    // the colour is expected as 0 too.
    const expected = samples.map((v, i) => (samples[i - (i % 4) + 3] === 0 ? 0 : v));
    expect(Array.from(pixels!.data)).toEqual(expected);
  });

  it.each([
    ['grey', 0, 8, [0, 100], (x: number) => (x % 2 ? 100 : 50)],
    ['grey at 16 bits', 0, 16, [0x12, 0x34], (x: number) => (x % 2 ? 0x1234 : 0x1235)],
    ['RGB', 2, 8, [0, 1, 0, 2, 0, 3], (x: number, _y: number, c: number) => (x % 2 ? c + 1 : c)],
  ] as const)(
    'makes the one transparent %s value clear',
    async (_name, colorType, bitDepth, transparency, sample) => {
      // The two 16-bit greys, 0x1234 and 0x1235, share their high byte, so the clear value must be
      // matched on the whole sample and not on the 8 bits shown.
      const png = await encodePng({
        width: 4,
        height: 1,
        colorType,
        bitDepth,
        sample,
        transparency: [...transparency],
      });
      const pixels = await decodeShrunkPng(streamOf(png), { width: 4, height: 1 });
      expect(Array.from({ length: 4 }, (_, x) => pixels!.data[4 * x + 3])).toEqual([
        255, 0, 255, 0,
      ]);
    },
  );

  it('shrinks by averaging each box, weighted by alpha', async () => {
    // 6 × 4 to 3 × 2: boxes of 2 × 2. In the first, one opaque red and three clear pixels: red
    // at a quarter alpha, with none of the clear pixels' colour.
    const pixels: number[][][] = [
      [
        [255, 0, 0, 255],
        [0, 255, 0, 0],
        [10, 20, 30, 255],
        [30, 40, 50, 255],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      [
        [0, 0, 255, 0],
        [9, 9, 9, 0],
        [50, 60, 70, 255],
        [70, 80, 90, 255],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      [
        [200, 100, 0, 128],
        [200, 100, 0, 128],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [1, 2, 3, 4],
        [1, 2, 3, 4],
      ],
      [
        [0, 100, 200, 128],
        [0, 100, 200, 128],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [1, 2, 3, 4],
        [1, 2, 3, 4],
      ],
    ];
    const png = await encodePng({
      width: 6,
      height: 4,
      colorType: 6,
      bitDepth: 8,
      sample: (x, y, c) => pixels[y]![x]![c]!,
      idatParts: 3,
    });
    const shrunk = await decodeShrunkPng(streamOf(png, 5), { width: 3, height: 2 });
    // Worked out by hand: one opaque pixel in four gives alpha 255 / 4, rounded to 64. The second
    // box's reds are 10, 30, 50 and 70, so 40. In the fourth all alphas are 128, so red is (200 +
    // 200 + 0 + 0) / 4 = 100; in the fifth 127.5 rounds to 128.
    expect(Array.from(shrunk!.data)).toEqual([
      ...[255, 0, 0, 64],
      ...[40, 50, 60, 255],
      ...[0, 0, 0, 0],
      ...[100, 100, 100, 128],
      ...[128, 128, 128, 255],
      ...[1, 2, 3, 4],
    ]);
  });

  it('shrinks by a factor that is no whole number, each source pixel counted once', async () => {
    const width = 7;
    const height = 5;
    const png = await encodePng({ width, height, colorType: 2, bitDepth: 8, sample: () => 90 });
    const shrunk = await decodeShrunkPng(streamOf(png), { width: 3, height: 2 });
    // A flat picture must stay flat however its rows and columns fall into the boxes: only the
    // grey 90 and the opaque alpha 255 may occur.
    expect(new Set(shrunk!.data)).toEqual(new Set([90, 255]));
  });

  // A file the decoder does read, and larger than the 4 × 4 asked for, so that a null comes from
  // the one thing each case changes; the last case leaves the file alone and asks for 9 × 9.
  const plain = { width: 8, height: 8, colorType: 2, bitDepth: 8, sample: varied(8) };
  // The start of a TIFF block with no orientation in it: the decoder answers null at the chunk's
  // type, without reading its data.
  const exif = { type: 'eXIf', data: Uint8Array.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8]) };
  it.each([
    ['not a PNG', async () => Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]), 4],
    ['interlaced', () => encodePng({ ...plain, interlace: true }), 4],
    ['turned by an EXIF chunk', () => encodePng({ ...plain, chunks: [exif] }), 4],
    ['cut short in its image data', async () => (await encodePng(plain)).subarray(0, -30), 4],
    [
      'without the palette it needs',
      () => encodePng({ ...plain, colorType: 3, sample: () => 0 }),
      4,
    ],
    ['smaller than the size asked for', () => encodePng(plain), 9],
  ] as const)('answers null for a file %s', async (_name, file, side) => {
    // For the file cut short, the 30 bytes gone are IEND (12), the CRC of the IDAT (4) and the
    // last 14 bytes of image data, so the stream ends inside the chunk.
    expect(await decodeShrunkPng(streamOf(await file()), { width: side, height: side })).toBeNull();
  });

  it('answers null where the image data does not inflate', async () => {
    const png = await encodePng(plain);
    // The zlib header of the first IDAT: after the signature, IHDR (25 bytes) and its own header.
    const broken = png.slice();
    // The low four bits of the first zlib byte name the method and must be 8; here they are 14.
    // The chunk's CRC no longer fits either, but the decoder skips CRCs, so the null comes from
    // the inflater's error.
    broken.fill(0xee, 8 + 25 + 8, 8 + 25 + 8 + 2);
    expect(await decodeShrunkPng(streamOf(broken), { width: 8, height: 8 })).toBeNull();
  });
});
