import { miterLimit } from '../../../painting/paint';
import type { Stroke } from '../../../painting/pathHistory';
import { createCanvas, type AnyCanvas } from './canvas';
import { coalesceRects, type DeviceRect } from './deviceRect';

/** Changed pixels are reported by tiles of this many device pixels a side. */
const tileSize = 16;

/**
 * Finds the device pixels where a stroke's raster changed since it was last looked at, so that a
 * drag repaints only those. A new point changes more than the pixels near the new segment: the
 * rasteriser's anti-aliasing of one path is not local (Chromium's shifts edge pixels along the rows
 * the segment crosses, and now and then a little all along the stroke), so the only exact answer
 * is to rasterise the stroke and compare.
 * The stroke is drawn in opaque white, so that a pixel's alpha is the coverage itself: with the
 * stroke's own colour, a translucent one would hide small changes of coverage.
 */
export class StrokeRasterDiff {
  private readonly pixelRatio: number;
  private readonly canvas: AnyCanvas;
  private readonly ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  /** The alpha of every pixel as last reported; created on first use. */
  private shown: Uint8Array | null = null;
  private readonly columns: number;
  private readonly tiles: Uint8Array;

  constructor(width: number, height: number, pixelRatio: number) {
    this.pixelRatio = pixelRatio;
    this.canvas = createCanvas(width, height);
    // Read back every frame: keep it in memory, not on a GPU.
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('This browser cannot draw on a canvas.');
    this.ctx = ctx as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
    this.columns = Math.ceil(width / tileSize);
    this.tiles = new Uint8Array(this.columns * Math.ceil(height / tileSize));
  }

  /** Canvas memory held, in bytes. */
  get bytes(): number {
    return 4 * this.canvas.width * this.canvas.height;
  }

  /**
   * Rasterises `stroke` and answers the rectangles (whole tiles, merged) holding every pixel that
   * differs from what was shown. `band` must hold both the previous raster and the new one.
   */
  changes(stroke: Stroke, band: readonly DeviceRect[]): DeviceRect[] {
    const { ctx, canvas } = this;
    const shown = (this.shown ??= new Uint8Array(canvas.width * canvas.height));
    ctx.save();
    ctx.resetTransform();
    for (const r of band) ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = stroke.paint.strokeWidth;
    ctx.lineCap = stroke.paint.strokeCap;
    ctx.lineJoin = stroke.paint.strokeJoin;
    ctx.miterLimit = miterLimit;
    ctx.beginPath();
    stroke.path.trace(ctx);
    ctx.stroke();
    ctx.restore();

    const width = canvas.width;
    const tiles = this.tiles;
    const columns = this.columns;
    const marked: number[] = [];
    for (const r of band) {
      const w = r.x1 - r.x0;
      const h = r.y1 - r.y0;
      if (w <= 0 || h <= 0) continue;
      const data = ctx.getImageData(r.x0, r.y0, w, h).data;
      for (let y = 0; y < h; y++) {
        const row = (r.y0 + y) * width + r.x0;
        const tileRow = ((r.y0 + y) >> 4) * columns;
        for (let x = 0, i = y * w * 4 + 3; x < w; x++, i += 4) {
          const alpha = data[i]!;
          if (shown[row + x] === alpha) continue;
          shown[row + x] = alpha;
          const tile = tileRow + ((r.x0 + x) >> 4);
          if (!tiles[tile]) {
            tiles[tile] = 1;
            marked.push(tile);
          }
        }
      }
    }
    // Runs of tiles along each tile row first: far fewer rectangles to merge.
    marked.sort((a, b) => a - b);
    const rects: DeviceRect[] = [];
    for (let k = 0; k < marked.length;) {
      const first = marked[k]!;
      const row = Math.floor(first / columns);
      let last = first;
      tiles[first] = 0;
      while (++k < marked.length && marked[k] === last + 1 && marked[k]! % columns !== 0) {
        last = marked[k]!;
        tiles[last] = 0;
      }
      rects.push({
        x0: (first % columns) * tileSize,
        y0: row * tileSize,
        x1: Math.min(width, ((last % columns) + 1) * tileSize),
        y1: Math.min(canvas.height, (row + 1) * tileSize),
      });
    }
    return coalesceRects(rects);
  }

  /** Forgets everything: the next stroke looked at is new in all its pixels. */
  reset(): void {
    const { ctx, canvas } = this;
    ctx.save();
    ctx.resetTransform();
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
    this.shown?.fill(0);
  }

  /** Forgets a stroke that is no longer tracked; `band` must hold its raster. */
  clear(band: readonly DeviceRect[]): void {
    const { ctx, canvas } = this;
    ctx.save();
    ctx.resetTransform();
    for (const r of band) ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    ctx.restore();
    const shown = this.shown;
    if (!shown) return;
    for (const r of band) {
      for (let y = r.y0; y < r.y1; y++)
        shown.fill(0, y * canvas.width + r.x0, y * canvas.width + r.x1);
    }
  }
}
