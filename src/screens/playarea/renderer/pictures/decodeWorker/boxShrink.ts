import type { DeviceBox } from '../../canvas';
import type { RgbaPixels } from '../orientPixels';

/**
 * Shrinks a picture that comes a row at a time to `target`, keeping one row of sums: each pixel
 * of the result is the average of the source pixels that fall in it, weighted by their alpha
 * (as a premultiplied average is), so that transparent pixels lend no colour to their neighbours.
 */
export class BoxShrink {
  private readonly source: DeviceBox;
  private readonly target: DeviceBox;
  private readonly out: Uint8ClampedArray;
  /** The source column past the last of each target column's. */
  private readonly columnEnd: Int32Array;
  /** How many source columns fall in each target column. */
  private readonly columnWidth: Uint32Array;
  /** Per target column of the row being summed: red, green and blue times alpha, and alpha. */
  private readonly sums: Float64Array;
  private sumRow = 0;
  private rowsSummed = 0;

  constructor(source: DeviceBox, target: DeviceBox) {
    if (target.width > source.width || target.height > source.height) {
      throw new Error('A picture is only ever shrunk.');
    }
    this.source = source;
    this.target = target;
    this.out = new Uint8ClampedArray(target.width * target.height * 4);
    this.columnEnd = new Int32Array(target.width);
    this.columnWidth = new Uint32Array(target.width);
    for (let x = 0; x < source.width; x++) {
      const column = Math.floor((x * target.width) / source.width);
      this.columnEnd[column] = x + 1;
      this.columnWidth[column]!++;
    }
    this.sums = new Float64Array(target.width * 4);
  }

  /** Source row `y` (rows come in order), as RGBA. */
  add(y: number, rgba: Uint8Array): void {
    const row = Math.floor((y * this.target.height) / this.source.height);
    if (row !== this.sumRow) this.finishRow();
    this.sumRow = row;
    const { columnEnd, sums } = this;
    // A column's pixels summed in locals first: a read and a write of the sums per pixel cost
    // about as much again as the sums themselves.
    for (let column = 0, i = 0, o = 0; column < columnEnd.length; column++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      for (const end = 4 * columnEnd[column]!; i < end; i += 4) {
        const a = rgba[i + 3]!;
        r += rgba[i]! * a;
        g += rgba[i + 1]! * a;
        b += rgba[i + 2]! * a;
        alpha += a;
      }
      sums[o] = sums[o]! + r;
      sums[o + 1] = sums[o + 1]! + g;
      sums[o + 2] = sums[o + 2]! + b;
      sums[o + 3] = sums[o + 3]! + alpha;
    }
    this.rowsSummed++;
  }

  /** The shrunk picture, once every source row is in. */
  finish(): RgbaPixels {
    if (this.rowsSummed > 0) this.finishRow();
    return { width: this.target.width, height: this.target.height, data: this.out };
  }

  private finishRow(): void {
    const { sums, out, columnWidth } = this;
    const base = this.sumRow * this.target.width * 4;
    for (let column = 0, o = 0; column < columnWidth.length; column++, o += 4) {
      const alpha = sums[o + 3]!;
      if (alpha > 0) {
        out[base + o] = Math.round(sums[o]! / alpha);
        out[base + o + 1] = Math.round(sums[o + 1]! / alpha);
        out[base + o + 2] = Math.round(sums[o + 2]! / alpha);
        out[base + o + 3] = Math.round(alpha / (columnWidth[column]! * this.rowsSummed));
      }
    }
    sums.fill(0);
    this.rowsSummed = 0;
  }
}
