/**
 * The rows of a PNG's pixels as 8-bit RGBA, one at a time: unfiltered from the inflated image
 * data, each row needing only the one before it. What turns them into a picture decides what
 * to keep, so that a picture far larger than the screen is never held whole.
 */

/** What a PNG's first chunk says about its pixels. */
export interface PngFormat {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

/** The bit depths each colour type allows. */
const depthsOf: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The IHDR chunk's 13 bytes, or null where they describe no PNG a decoder may read. */
export function readPngFormat(ihdr: Uint8Array): PngFormat | null {
  if (ihdr.length < 13) return null;
  const view = new DataView(ihdr.buffer, ihdr.byteOffset, 13);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const bitDepth = ihdr[8]!;
  const colorType = ihdr[9]!;
  const [compression, filter, interlace] = [ihdr[10], ihdr[11], ihdr[12]];
  if (!width || !height || width > 2 ** 31 || height > 2 ** 31) return null;
  if (!depthsOf[colorType]?.includes(bitDepth)) return null;
  if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return null;
  return { width, height, bitDepth, colorType, interlaced: interlace === 1 };
}

/** The chunks besides the image data that say what a pixel's value means. */
export interface PngTables {
  /** PLTE: RGB triples. */
  readonly palette: Uint8Array | null;
  /** tRNS: alphas by palette index, or the one transparent grey or RGB value. */
  readonly transparency: Uint8Array | null;
}

/**
 * Takes inflated image data in any pieces and hands on each row, unfiltered and as RGBA, to
 * `row` (the same buffer every time: copy what must outlive the call). Non-interlaced only.
 */
export class PngRowReader {
  readonly format: PngFormat;
  private readonly row: (y: number, rgba: Uint8Array) => void;
  private readonly bytesPerPixel: number;
  private readonly rowBytes: number;
  private previous: Uint8Array;
  private current: Uint8Array;
  private readonly rgba: Uint8Array;
  private readonly toRgba: (raw: Uint8Array, rgba: Uint8Array) => void;
  private filter = -1;
  private filled = 0;
  private y = 0;

  constructor(format: PngFormat, tables: PngTables, row: (y: number, rgba: Uint8Array) => void) {
    if (format.interlaced) throw new Error('An interlaced PNG is read whole.');
    this.format = format;
    this.row = row;
    const bits = format.bitDepth * channelsOf[format.colorType]!;
    this.bytesPerPixel = Math.max(1, bits >> 3);
    this.rowBytes = Math.ceil((format.width * bits) / 8);
    this.previous = new Uint8Array(this.rowBytes);
    this.current = new Uint8Array(this.rowBytes);
    this.rgba = new Uint8Array(format.width * 4);
    this.toRgba = converter(format, tables);
  }

  /** Whether every row has been read. */
  get done(): boolean {
    return this.y === this.format.height;
  }

  /** The next inflated bytes; bytes past the last row are left unread. */
  push(bytes: Uint8Array): void {
    let i = 0;
    while (i < bytes.length && !this.done) {
      if (this.filter < 0) {
        this.filter = bytes[i++]!;
        continue;
      }
      const take = Math.min(this.rowBytes - this.filled, bytes.length - i);
      this.current.set(bytes.subarray(i, i + take), this.filled);
      this.filled += take;
      i += take;
      if (this.filled < this.rowBytes) continue;
      unfilter(this.filter, this.current, this.previous, this.bytesPerPixel);
      this.toRgba(this.current, this.rgba);
      this.row(this.y, this.rgba);
      [this.previous, this.current] = [this.current, this.previous];
      this.filter = -1;
      this.filled = 0;
      this.y++;
    }
  }
}

/** Undoes a row's filter in place, from the row above (`previous`, all zero above the first). */
function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = row[i]! + row[i - bpp]!;
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = row[i]! + previous[i]!;
      return;
    case 3:
      for (let i = 0; i < bpp; i++) row[i] = row[i]! + (previous[i]! >> 1);
      for (let i = bpp; i < n; i++) row[i] = row[i]! + ((row[i - bpp]! + previous[i]!) >> 1);
      return;
    case 4:
      for (let i = 0; i < bpp; i++) row[i] = row[i]! + previous[i]!;
      for (let i = bpp; i < n; i++) {
        const a = row[i - bpp]!;
        const b = previous[i]!;
        const c = previous[i - bpp]!;
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        row[i] = row[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      return;
    default:
      throw new Error(`No PNG filter ${filter}.`);
  }
}

/** Turns one unfiltered row of the format's samples into 8-bit RGBA. */
function converter(
  format: PngFormat,
  { palette, transparency }: PngTables,
): (raw: Uint8Array, rgba: Uint8Array) => void {
  const { width, bitDepth, colorType } = format;
  const wide = bitDepth === 16;
  const step = wide ? 2 : 1;
  /** A 16-bit sample from the two bytes at `i`; an 8-bit one from the byte. */
  const sample = (raw: Uint8Array, i: number) => (wide ? (raw[i]! << 8) | raw[i + 1]! : raw[i]!);
  const key = (k: number) =>
    transparency && transparency.length >= 2 * (k + 1)
      ? (transparency[2 * k]! << 8) | transparency[2 * k + 1]!
      : -1;
  switch (colorType) {
    case 0: {
      const grey = key(0);
      if (bitDepth < 8) {
        const max = (1 << bitDepth) - 1;
        const perByte = 8 / bitDepth;
        return (raw, rgba) => {
          for (let x = 0; x < width; x++) {
            const shift = 8 - bitDepth * ((x % perByte) + 1);
            const v = (raw[(x / perByte) | 0]! >> shift) & max;
            const g = Math.round((v * 255) / max);
            const o = 4 * x;
            rgba[o] = rgba[o + 1] = rgba[o + 2] = g;
            rgba[o + 3] = v === grey ? 0 : 255;
          }
        };
      }
      return (raw, rgba) => {
        for (let x = 0, i = 0; x < width; x++, i += step) {
          const o = 4 * x;
          rgba[o] = rgba[o + 1] = rgba[o + 2] = raw[i]!;
          rgba[o + 3] = sample(raw, i) === grey ? 0 : 255;
        }
      };
    }
    case 2: {
      const [r, g, b] = [key(0), key(1), key(2)];
      const keyed = r >= 0 && g >= 0 && b >= 0;
      return (raw, rgba) => {
        for (let x = 0, i = 0; x < width; x++, i += 3 * step) {
          const o = 4 * x;
          rgba[o] = raw[i]!;
          rgba[o + 1] = raw[i + step]!;
          rgba[o + 2] = raw[i + 2 * step]!;
          const clear =
            keyed &&
            sample(raw, i) === r &&
            sample(raw, i + step) === g &&
            sample(raw, i + 2 * step) === b;
          rgba[o + 3] = clear ? 0 : 255;
        }
      };
    }
    case 3: {
      if (!palette) throw new Error('A PNG with a palette has none.');
      // Every index has a colour (black where the palette is short) and an alpha (opaque where
      // the transparency table is).
      const colours = new Uint8Array(256 * 4);
      for (let k = 0; k < 256; k++) {
        const has = 3 * k + 2 < palette.length;
        colours[4 * k] = has ? palette[3 * k]! : 0;
        colours[4 * k + 1] = has ? palette[3 * k + 1]! : 0;
        colours[4 * k + 2] = has ? palette[3 * k + 2]! : 0;
        colours[4 * k + 3] = transparency && k < transparency.length ? transparency[k]! : 255;
      }
      const max = (1 << bitDepth) - 1;
      const perByte = 8 / bitDepth;
      return (raw, rgba) => {
        for (let x = 0; x < width; x++) {
          const shift = 8 - bitDepth * ((x % perByte) + 1);
          const k = 4 * ((raw[(x / perByte) | 0]! >> shift) & max);
          const o = 4 * x;
          rgba[o] = colours[k]!;
          rgba[o + 1] = colours[k + 1]!;
          rgba[o + 2] = colours[k + 2]!;
          rgba[o + 3] = colours[k + 3]!;
        }
      };
    }
    case 4:
      return (raw, rgba) => {
        for (let x = 0, i = 0; x < width; x++, i += 2 * step) {
          const o = 4 * x;
          rgba[o] = rgba[o + 1] = rgba[o + 2] = raw[i]!;
          rgba[o + 3] = raw[i + step]!;
        }
      };
    default:
      if (!wide) return (raw, rgba) => rgba.set(raw);
      return (raw, rgba) => {
        for (let x = 0; x < 4 * width; x++) rgba[x] = raw[2 * x]!;
      };
  }
}
