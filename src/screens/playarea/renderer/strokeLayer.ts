import { miterLimit, applyPaint } from '../../../painting/paint';
import type { PainterController } from '../../../painting/painterController';
import { drawStroke, type Size, type Stroke } from '../../../painting/pathHistory';
import type { StrokePath } from '../../../painting/strokePath';
import { context2d, createCanvas, type AnyCanvas, type Canvas2D } from './canvas';
import {
  clipToRegion,
  coalesceRects,
  joinRegions,
  regionOf,
  toDeviceRect,
  type DeviceRect,
  type DeviceRegion,
  union,
} from './deviceRect';
import { readCoverage, updateCoverage, type TileCoverage } from './layerCulling';
import { StrokeRasterDiff } from './strokeRasterDiff';

/**
 * What every painting layer of one controller shows, kept so that no repaint replays the whole
 * history: the finished strokes live in one bitmap; the layer itself (finished strokes, the open
 * stroke, the backdrop behind them) is assembled in a second one, only where it is needed.
 */
export class StrokeLayer {
  readonly controller: PainterController;
  private readonly pixelRatio: number;
  private readonly finished: AnyCanvas;
  private readonly finishedCtx: Canvas2D;
  private readonly layer: AnyCanvas;
  private readonly layerCtx: Canvas2D;
  /** The open stroke's raster as the screen shows it; made when the first change comes. */
  private diff: StrokeRasterDiff | null = null;
  /** Strokes [0, committed) are drawn into `finished`. */
  private committed = 0;
  private backdrop: number;
  /** The region `layer` was last assembled for; null once anything changed. */
  private validRegion: DeviceRegion | null = null;
  /** What `pixels` last answered, and its coverage once asked for. */
  private shown: AnyCanvas | null = null;
  private shownCoverage: TileCoverage | null = null;
  /** The finished bitmap's coverage, and where strokes were drawn into it since. */
  private finishedCoverage: TileCoverage | null = null;
  private staleCoverage: DeviceRect[] = [];

  constructor(controller: PainterController, width: number, height: number, pixelRatio: number) {
    this.controller = controller;
    this.pixelRatio = pixelRatio;
    this.finished = createCanvas(width, height);
    this.finishedCtx = context2d(this.finished);
    this.finishedCtx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.layer = createCanvas(width, height);
    this.layerCtx = context2d(this.layer);
    this.backdrop = controller.pathHistory.backdropPaint.color;
    this.catchUp();
  }

  /** Canvas memory held, in bytes (4 per device pixel). */
  get bytes(): number {
    return (
      4 * (this.finished.width * this.finished.height + this.layer.width * this.layer.height) +
      (this.diff?.bytes ?? 0)
    );
  }

  /**
   * Takes in what changed since the last call: strokes that ended are drawn into the finished
   * bitmap, and the answer is the device region whose pixels changed ('all' when the backdrop
   * did), or null when nothing visible changed.
   */
  update(): DeviceRegion | 'all' | null {
    const history = this.controller.pathHistory;
    this.validRegion = null;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.catchUp();
      return 'all';
    }
    const diff = (this.diff ??= new StrokeRasterDiff(
      this.finished.width,
      this.finished.height,
      this.pixelRatio,
    ));
    let dirty: DeviceRegion | null = null;
    const strokes = history.strokes;
    for (let i = this.committed; i < strokes.length; i++) {
      const stroke = strokes[i]!;
      const band = this.strokeBand(stroke);
      dirty = joinRegions(dirty, regionOf(diff.changes(stroke, band)));
      if (history.strokeOpen && i === strokes.length - 1) break;
      this.drawFinished(stroke);
      diff.clear(band);
      this.committed = i + 1;
    }
    return dirty;
  }

  /**
   * Draws strokes that ended into the finished bitmap, and nothing else: for a layer that keeps up
   * with the history without a screen to repaint.
   */
  commitEnded(): void {
    const history = this.controller.pathHistory;
    this.validRegion = null;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.catchUp();
      return;
    }
    const ended = history.strokeOpen ? history.strokes.length - 1 : history.strokes.length;
    for (; this.committed < ended; this.committed++) {
      this.drawFinished(history.strokes[this.committed]!);
    }
  }

  /**
   * The layer's pixels, correct at least inside the region's rectangles; the canvas has the
   * screen's device size.
   * `size` is the capture boundary in logical pixels, which the backdrop fills; without it, the
   * backdrop fills the whole canvas, a little more than the boundary where its device size was
   * rounded up.
   */
  pixels(
    region: DeviceRegion,
    size: Size = {
      width: this.layer.width / this.pixelRatio,
      height: this.layer.height / this.pixelRatio,
    },
  ): AnyCanvas {
    if (this.validRegion === region) return this.shown!;
    this.validRegion = region;
    this.shownCoverage = null;
    const history = this.controller.pathHistory;
    const open = history.strokeOpen ? history.strokes[history.strokes.length - 1] : undefined;
    const drawsOpen = open !== undefined && this.committed === history.strokes.length - 1;
    const backdropShows = history.backdropPaint.color >>> 24 !== 0;
    // Nothing to add to the finished strokes: they are the layer, with no copy to make.
    if (!drawsOpen && !backdropShows) return (this.shown = this.finished);
    const ctx = this.layerCtx;
    ctx.save();
    ctx.resetTransform();
    ctx.globalCompositeOperation = 'copy';
    for (const r of region.parts) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      // The whole bitmap at the origin under a clip: the plain copy, and the fastest one.
      ctx.drawImage(this.finished, 0, 0);
      ctx.restore();
    }
    ctx.restore();
    // No clip here: a path is rasterised differently where a clip cuts it, which would leave
    // seams at the rectangles' edges. Pixels outside the region are not valid anyway.
    ctx.save();
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    if (drawsOpen) drawStroke(ctx, open);
    // The backdrop goes behind the strokes, once per pixel; a transparent one changes nothing.
    if (backdropShows) {
      ctx.resetTransform();
      clipToRegion(ctx, region);
      ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
      applyPaint(ctx, history.backdropPaint);
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.restore();
    return (this.shown = this.layer);
  }

  /** Which tiles of the layer are transparent or opaque; valid where `pixels` last made it so. */
  coverage(): TileCoverage {
    if (this.shown !== this.finished) return (this.shownCoverage ??= readCoverage(this.layer));
    if (!this.finishedCoverage) this.finishedCoverage = readCoverage(this.finished);
    else if (this.staleCoverage.length > 0) {
      updateCoverage(this.finishedCoverage, this.finished, coalesceRects(this.staleCoverage));
    }
    this.staleCoverage = [];
    return this.finishedCoverage;
  }

  private drawFinished(stroke: Stroke): void {
    drawStroke(this.finishedCtx, stroke);
    if (!this.finishedCoverage) return;
    const { path, paint } = stroke;
    const reach = (paint.strokeWidth / 2) * miterLimit;
    this.staleCoverage.push(
      toDeviceRect(
        path.minX - reach,
        path.minY - reach,
        path.maxX + reach,
        path.maxY + reach,
        this.pixelRatio,
        this.finished,
        2,
      ),
    );
    // Many strokes and no one asking: one rectangle holding them all will do.
    if (this.staleCoverage.length > 64) {
      this.staleCoverage = [this.staleCoverage.reduce((a, b) => union(a, b) ?? a)];
    }
  }

  /** Redraws the finished bitmap from the whole history: on creation and on a backdrop change. */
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
    this.finishedCoverage = null;
    this.staleCoverage = [];
    // What the diff holds belongs to the screen before this redraw; the open stroke, if any, is
    // drawn with everything else.
    if (this.diff) {
      this.diff.reset();
      if (history.strokeOpen) {
        const open = history.strokes[done]!;
        this.diff.changes(open, this.strokeBand(open));
      }
    }
  }

  /**
   * The device pixels a stroke can touch: a band along it, one rectangle per few segments, each
   * grown by how far the stroke reaches past its points (half the width; at a miter join up to
   * the miter limit times that). Whatever a new point changes, it lies in here: a stroke cannot
   * touch a pixel it does not cover, and an earlier raster of it is covered by the later one.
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
