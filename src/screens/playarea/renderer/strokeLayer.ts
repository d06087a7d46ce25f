import { applyPaint, miterLimit } from '../../../painting/paint';
import type { PainterController } from '../../../painting/painterController';
import { drawStroke, type Size, type Stroke } from '../../../painting/pathHistory';
import type { StrokePath } from '../../../painting/strokePath';
import { context2d, createCanvas, type AnyCanvas, type Canvas2D } from './canvas';
import {
  clipToRegion,
  coalesceRects,
  regionOf,
  toDeviceRect,
  union,
  type DeviceRect,
  type DeviceRegion,
} from './deviceRect';
import { readCoverage, updateCoverage, type TileCoverage } from './layerCulling';
import { changedTiles } from './pixelChanges';

/**
 * What every painting layer of one controller shows, kept so that no repaint replays the whole
 * history: the finished strokes live in one bitmap, and the layer (finished strokes, the open
 * stroke, the backdrop behind them) in a second one that is always complete. A new point redraws
 * the layer only along the open stroke, and reports the pixels that changed.
 */
export class StrokeLayer {
  readonly controller: PainterController;
  private readonly pixelRatio: number;
  private readonly finished: AnyCanvas;
  private readonly finishedCtx: Canvas2D;
  private readonly layer: AnyCanvas;
  private readonly layerCtx: Canvas2D;
  /** The capture boundary in logical pixels, which the backdrop fills. */
  private size: Size;
  /** Strokes [0, committed) are drawn into `finished`. */
  private committed = 0;
  private backdrop: number;
  private coverageCache: TileCoverage | null = null;
  /** Where the layer changed since its coverage was last brought up to date. */
  private staleCoverage: DeviceRect[] = [];
  /**
   * The open stroke's band as read after the last update, by rectangle: what those pixels still
   * are, unless something else was drawn since.
   */
  private lastReading = new Map<string, Uint32Array>();

  /** `width` × `height` device pixels, `pixelRatio` per logical one; `size` as for `resize`. */
  constructor(
    controller: PainterController,
    width: number,
    height: number,
    pixelRatio: number,
    size: Size = { width: width / pixelRatio, height: height / pixelRatio },
  ) {
    this.controller = controller;
    this.pixelRatio = pixelRatio;
    this.size = size;
    this.finished = createCanvas(width, height);
    this.finishedCtx = context2d(this.finished);
    this.finishedCtx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.layer = createCanvas(width, height);
    // Read back on every update: keep it in memory, not on a GPU.
    const ctx = this.layer.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('This browser cannot draw on a canvas.');
    this.layerCtx = ctx as Canvas2D;
    this.backdrop = controller.pathHistory.backdropPaint.color;
    this.catchUp();
  }

  /** Canvas memory held, in bytes (4 per device pixel). */
  get bytes(): number {
    return 4 * (this.finished.width * this.finished.height + this.layer.width * this.layer.height);
  }

  /**
   * The capture boundary in logical pixels, which the backdrop fills; a little less than the
   * canvas where its device size was rounded up. Answers whether the layer changed.
   */
  resize(size: Size): boolean {
    if (size.width === this.size.width && size.height === this.size.height) return false;
    this.size = size;
    if (this.controller.pathHistory.backdropPaint.color >>> 24 === 0) return false;
    this.catchUp();
    return true;
  }

  /**
   * Takes in what changed since the last call: strokes that ended go into the finished bitmap,
   * the open one is redrawn, and the answer is the device region whose pixels changed ('all' when
   * the backdrop did), or null when none did.
   * A new point can change pixels far from the new segment, as the rasteriser's anti-aliasing of
   * one path is not local (Chromium's shifts edge pixels along the rows the segment crosses, and
   * now and then a little all along the stroke); so the layer is read back along the stroke before
   * and after, and compared.
   */
  update(): DeviceRegion | 'all' | null {
    const history = this.controller.pathHistory;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.catchUp();
      return 'all';
    }
    const strokes = history.strokes;
    const changed: DeviceRect[] = [];
    // Only the stroke read last time, and only first, finds its band as it was left.
    let reading = this.lastReading;
    this.lastReading = new Map();
    for (let i = this.committed; i < strokes.length; i++) {
      const stroke = strokes[i]!;
      const open = history.strokeOpen && i === strokes.length - 1;
      const band = this.strokeBand(stroke);
      const before = band.map((r) => reading.get(rectKey(r)) ?? this.read(r));
      reading = new Map();
      if (!open) {
        drawStroke(this.finishedCtx, stroke);
        this.committed = i + 1;
      }
      this.redraw(band, open ? stroke : null);
      band.forEach((r, k) => {
        const after = this.read(r);
        changed.push(...changedTiles(r, before[k]!, after));
        if (open) this.lastReading.set(rectKey(r), after);
      });
    }
    const rects = coalesceRects(changed);
    this.staleCoverage.push(...rects);
    return regionOf(rects);
  }

  /** The layer's pixels: a canvas of the screen's device size. */
  pixels(): AnyCanvas {
    return this.layer;
  }

  /** Which tiles of the layer are transparent or opaque. */
  coverage(): TileCoverage {
    if (!this.coverageCache) this.coverageCache = readCoverage(this.layer);
    else if (this.staleCoverage.length > 0) {
      // Many changes and no one asking: one rectangle holding them all will do.
      const stale =
        this.staleCoverage.length > 64
          ? [this.staleCoverage.reduce((a, b) => union(a, b) ?? a)]
          : coalesceRects(this.staleCoverage);
      updateCoverage(this.coverageCache, this.layer, stale);
    }
    this.staleCoverage = [];
    return this.coverageCache;
  }

  /** The layer's pixels in `rect`, as 32-bit words. */
  private read(rect: DeviceRect): Uint32Array {
    const w = rect.x1 - rect.x0;
    const h = rect.y1 - rect.y0;
    if (w <= 0 || h <= 0) return new Uint32Array(0);
    return new Uint32Array(this.layerCtx.getImageData(rect.x0, rect.y0, w, h).data.buffer);
  }

  /**
   * Puts the layer together in `parts`: the finished strokes, `open` over them, the backdrop
   * behind. Everything `open` touches must lie in `parts`.
   */
  private redraw(parts: readonly DeviceRect[], open: Stroke | null): void {
    const ctx = this.layerCtx;
    ctx.save();
    ctx.resetTransform();
    ctx.globalCompositeOperation = 'copy';
    for (const r of parts) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      // The whole bitmap at the origin under a clip: the plain copy, and the fastest one.
      ctx.drawImage(this.finished, 0, 0);
      ctx.restore();
    }
    ctx.restore();
    // No clip for the stroke: a path is rasterised differently where a clip cuts it, which would
    // leave seams at the rectangles' edges.
    ctx.save();
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    if (open) drawStroke(ctx, open);
    // The backdrop goes behind the strokes, once per pixel; a transparent one changes nothing.
    const backdrop = this.controller.pathHistory.backdropPaint;
    if (backdrop.color >>> 24 !== 0) {
      const bounds = parts.reduce<DeviceRect | null>((a, b) => union(a, b), null);
      if (bounds) {
        ctx.resetTransform();
        clipToRegion(ctx, { bounds, parts });
        ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
        applyPaint(ctx, backdrop);
        ctx.fillRect(0, 0, this.size.width, this.size.height);
      }
    }
    ctx.restore();
  }

  /** Redraws both bitmaps from the whole history: on creation and on a backdrop change. */
  private catchUp(): void {
    const ctx = this.finishedCtx;
    ctx.save();
    ctx.resetTransform();
    ctx.clearRect(0, 0, this.finished.width, this.finished.height);
    ctx.restore();
    const history = this.controller.pathHistory;
    const done = history.strokeOpen ? history.strokes.length - 1 : history.strokes.length;
    for (let i = 0; i < done; i++) drawStroke(ctx, history.strokes[i]!);
    this.committed = done;
    const whole = { x0: 0, y0: 0, x1: this.layer.width, y1: this.layer.height };
    this.redraw([whole], history.strokeOpen ? history.strokes[done]! : null);
    this.coverageCache = null;
    this.staleCoverage = [];
    this.lastReading = new Map();
  }

  /**
   * The device pixels a stroke can touch: a band along it, one rectangle per few segments, each
   * grown by how far the stroke reaches past its points (half the width; at a miter join up to
   * the miter limit times that). Whatever a new point changes lies in here: a stroke cannot touch
   * a pixel it does not cover, and an earlier raster of it is covered by the later one.
   */
  private strokeBand(stroke: Stroke): DeviceRect[] {
    const { path, paint } = stroke;
    const half = paint.strokeWidth / 2;
    const n = path.pointCount;
    const reach = (i: number) => half * joinReach(path, i);
    const parts: DeviceRect[] = [];
    for (let start = 0; start < n; start += segmentsPerPart) {
      const end = Math.min(n - 1, start + segmentsPerPart);
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let i = start; i <= end; i++) {
        const p = path.pointAt(i);
        const r = reach(i);
        minX = Math.min(minX, p.x - r);
        minY = Math.min(minY, p.y - r);
        maxX = Math.max(maxX, p.x + r);
        maxY = Math.max(maxY, p.y + r);
      }
      parts.push(toDeviceRect(minX, minY, maxX, maxY, this.pixelRatio, this.finished, 2));
      if (end === n - 1) break;
    }
    return parts;
  }
}

function rectKey(r: DeviceRect): string {
  return `${r.x0} ${r.y0} ${r.x1} ${r.y1}`;
}

/** Segments covered by one rectangle of a stroke's band: fewer rectangles, a little more area. */
const segmentsPerPart = 4;

/**
 * How far, in half widths, the stroke reaches past point `i`: 1 at the ends (butt caps) and at a
 * bevelled join, the miter's length at a miter join (1 / sin of half the corner's angle).
 */
function joinReach(path: StrokePath, i: number): number {
  if (i === 0 || i === path.pointCount - 1) return 1;
  const a = path.pointAt(i - 1);
  const p = path.pointAt(i);
  const b = path.pointAt(i + 1);
  const ux = p.x - a.x;
  const uy = p.y - a.y;
  const vx = b.x - p.x;
  const vy = b.y - p.y;
  const lu = Math.hypot(ux, uy);
  const lv = Math.hypot(vx, vy);
  // A repeated point has no direction: allow for the longest join.
  if (lu === 0 || lv === 0) return miterLimit;
  const cosTurn = (ux * vx + uy * vy) / (lu * lv);
  const miter = 1 / Math.sqrt(Math.max(1e-12, (1 + cosTurn) / 2));
  return miter > miterLimit ? 1 : Math.max(1, miter);
}
