import { applyPaint, miterLimit } from '../../../painting/paint';
import type { PainterController } from '../../../painting/painterController';
import {
  completePieces,
  drawStroke,
  pieceCount,
  pieceRange,
  type Size,
  type Stroke,
} from '../../../painting/pathHistory';
import type { StrokePath } from '../../../painting/strokePath';
import { context2d, createCanvas, readBackOften, type AnyCanvas, type Canvas2D } from './canvas';
import {
  clipToRegion,
  coalesceRects,
  regionOf,
  toDeviceRect,
  union,
  type DeviceRect,
  type DeviceRegion,
} from './deviceRect';
import { bandPartSegments, bandReachPixels, takeInDrawShare } from './meta';
import { StepPacing } from './stepPacing';
import { changedTiles } from './pixelChanges';
import { emptyCoverage, ensureCoverage, noteChanges, type TileCoverage } from './tileCoverage';

/** Where a rebuild of the finished bitmap has got to: stroke, and piece of it. */
interface RebuildProgress {
  stroke: number;
  piece: number;
}

/**
 * What every painting layer of one controller shows, kept so that no repaint replays the whole
 * history: the finished strokes live in one bitmap, and the layer (finished strokes, the open
 * stroke, the backdrop behind them) in a second one that is always complete. A stroke is drawn in
 * pieces of fixed length (see `strokePieceSegments`); the pieces that no later point can change go
 * into the finished bitmap as soon as they are whole, so a new point redraws the layer only along
 * the open stroke's last piece, and reports the pixels that changed.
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
  /** Strokes before `committed` are in `finished`, and pieces before `committedPieces` of it. */
  private committed = 0;
  private committedPieces = 0;
  /** Whether the last `update` ran out of time before it had taken in every stroke. */
  private lagging = false;
  /** Set while the bitmaps are being drawn afresh from the whole history. */
  private rebuild: RebuildProgress | null = null;
  private backdrop: number;
  private coverageCache: TileCoverage | null = null;
  /**
   * The open stroke's band as read after the last update, by rectangle: what those pixels still
   * are, unless something else was drawn since.
   */
  private lastReading = new Map<string, Uint32Array>();
  /** When to read the clock while drawing pieces, from what pieces have cost. */
  private readonly pacing = new StepPacing();

  /**
   * `width` × `height` device pixels, `pixelRatio` per logical one; `size` as for `resize`. The
   * layer starts out incomplete: `build` draws it.
   */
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
    // The finished bitmap is settled while its pieces are paced and copied into the layer, which
    // is read back on every update: both in memory, so neither copy waits on a GPU.
    this.finished = createCanvas(width, height);
    this.finishedCtx = context2d(this.finished, readBackOften);
    this.finishedCtx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.layer = createCanvas(width, height);
    this.layerCtx = context2d(this.layer, readBackOften);
    this.backdrop = controller.pathHistory.backdropPaint.color;
    this.startRebuild();
  }

  /** Canvas memory held, in bytes (4 per device pixel). */
  get bytes(): number {
    return 4 * (this.finished.width * this.finished.height + this.layer.width * this.layer.height);
  }

  /** Whether the last `update` ran out of time before it had taken in every stroke. */
  get behind(): boolean {
    return this.lagging;
  }

  /** Whether the layer shows the history; false until a rebuild has been built to its end. */
  get complete(): boolean {
    return this.rebuild === null;
  }

  /**
   * The capture boundary in logical pixels, which the backdrop fills; a little less than the
   * canvas where its device size was rounded up. Answers whether the layer changed.
   */
  resize(size: Size): boolean {
    if (size.width === this.size.width && size.height === this.size.height) return false;
    this.size = size;
    if (this.controller.pathHistory.backdropPaint.color >>> 24 === 0) return false;
    this.startRebuild();
    return true;
  }

  /**
   * Goes on drawing an incomplete layer until `deadline` (a `performance.now()` time), a piece at
   * a time; answers whether it is complete. A rebuild of a long history takes many frames.
   */
  build(deadline = Infinity): boolean {
    const progress = this.rebuild;
    if (!progress) return true;
    const history = this.controller.pathHistory;
    const pace = this.pacing;
    pace.begin(this.finishedCtx, deadline);
    for (;;) {
      const strokes = history.strokes;
      if (progress.stroke >= strokes.length) break;
      const stroke = strokes[progress.stroke]!;
      const open = history.strokeOpen && progress.stroke === strokes.length - 1;
      const end = open ? completePieces(stroke.path) : pieceCount(stroke.path);
      if (progress.piece < end) {
        drawStroke(this.finishedCtx, stroke, progress.piece, progress.piece + 1);
        progress.piece++;
        if (!pace.step()) return false;
      } else if (open) break;
      else {
        progress.stroke++;
        progress.piece = 0;
      }
    }
    this.committed = progress.stroke;
    this.committedPieces = progress.piece;
    this.rebuild = null;
    const whole = { x0: 0, y0: 0, x1: this.layer.width, y1: this.layer.height };
    this.redraw([whole], this.openTail());
    return true;
  }

  /**
   * Takes in what changed since the last call: pieces that are whole go into the finished bitmap,
   * the open stroke's last piece is redrawn, and the answer is the device region whose pixels
   * changed ('all' when the backdrop did, or the layer is incomplete), or null when none did.
   * A new point changes pixels only within its own piece, but there not only near the new segment:
   * the rasteriser's anti-aliasing of a path is not local. So the layer is read back along the
   * pieces that changed, before and after, and compared.
   *
   * Work past `deadline` waits for the next call: a layer far behind (the capture's, told of a
   * long stroke only once it ended) catches up a few pieces at a time, showing the strokes drawn
   * so far, and is `behind` until it has caught up.
   */
  update(deadline = Infinity): DeviceRegion | 'all' | null {
    const history = this.controller.pathHistory;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.startRebuild();
    }
    this.lagging = false;
    if (this.rebuild) return 'all';
    const strokes = history.strokes;
    const changed: DeviceRect[] = [];
    // Only the stroke read last time, and only first, finds its band as it was left.
    let reading = this.lastReading;
    this.lastReading = new Map();
    const pace = this.pacing;
    // The band of the pieces drawn is then read back twice and redrawn, unpaced: leave it time.
    const now = performance.now();
    pace.begin(this.finishedCtx, now + (deadline - now) * takeInDrawShare);
    for (let i = this.committed; i < strokes.length && !this.lagging; i++) {
      const stroke = strokes[i]!;
      const open = history.strokeOpen && i === strokes.length - 1;
      const from = i === this.committed ? this.committedPieces : 0;
      const whole = open ? completePieces(stroke.path) : pieceCount(stroke.path);
      let to = from;
      while (to < whole) {
        drawStroke(this.finishedCtx, stroke, to, to + 1);
        to++;
        if (to < whole && !pace.step()) break;
      }
      this.lagging = to < whole;
      const last = this.lagging ? pieceRange(stroke.path, to - 1).last : stroke.path.pointCount - 1;
      const band = this.strokeBand(stroke.path, pieceRange(stroke.path, from).first, last, stroke);
      const before = band.map((r) => reading.get(rectKey(r)) ?? this.read(r));
      reading = new Map();
      const ends = open || this.lagging;
      this.committed = ends ? i : i + 1;
      this.committedPieces = ends ? to : 0;
      const tail = open && !this.lagging;
      this.redraw(band, tail ? this.openTail() : null);
      band.forEach((r, k) => {
        const after = this.read(r);
        const tiles = changedTiles(r, before[k]!, after);
        if (this.coverageCache) noteChanges(this.coverageCache, this.layer, r, after, tiles);
        changed.push(...tiles);
        if (tail) this.lastReading.set(rectKey(r), after);
      });
    }
    return regionOf(coalesceRects(changed));
  }

  /** The layer's pixels: a canvas of the screen's device size. Valid once complete. */
  pixels(): AnyCanvas {
    return this.layer;
  }

  /** Which tiles of the layer are transparent or opaque; those meeting `rect` are up to date. */
  coverage(rect: DeviceRect): TileCoverage {
    this.coverageCache ??= emptyCoverage(this.layer);
    ensureCoverage(this.coverageCache, this.layer, rect);
    return this.coverageCache;
  }

  /** Frees both bitmaps; the layer is of no use afterwards. */
  dispose(): void {
    this.finished.width = this.finished.height = 0;
    this.layer.width = this.layer.height = 0;
    this.lastReading = new Map();
    this.coverageCache = null;
  }

  /** The open stroke's pieces that are not in the finished bitmap, or null. */
  private openTail(): { stroke: Stroke; from: number } | null {
    const history = this.controller.pathHistory;
    if (!history.strokeOpen || this.committed !== history.strokes.length - 1) return null;
    return { stroke: history.strokes[this.committed]!, from: this.committedPieces };
  }

  /** Clears the finished bitmap; `build` draws the history into it again. */
  private startRebuild(): void {
    const ctx = this.finishedCtx;
    ctx.save();
    ctx.resetTransform();
    ctx.clearRect(0, 0, this.finished.width, this.finished.height);
    ctx.restore();
    this.rebuild = { stroke: 0, piece: 0 };
    this.coverageCache = null;
    this.lastReading = new Map();
  }

  /** The layer's pixels in `rect`, as 32-bit words. */
  private read(rect: DeviceRect): Uint32Array {
    const w = rect.x1 - rect.x0;
    const h = rect.y1 - rect.y0;
    if (w <= 0 || h <= 0) return new Uint32Array(0);
    return new Uint32Array(this.layerCtx.getImageData(rect.x0, rect.y0, w, h).data.buffer);
  }

  /**
   * Puts the layer together in `parts`: the finished strokes, the open stroke's last pieces over
   * them, the backdrop behind. Everything those pieces touch must lie in `parts`.
   */
  private redraw(
    parts: readonly DeviceRect[],
    open: { stroke: Stroke; from: number } | null,
  ): void {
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
    if (open) drawStroke(ctx, open.stroke, open.from);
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

  /**
   * The device pixels a stroke's points `first` to `last` can touch: a band along them, one
   * rectangle per few segments, each grown by how far the stroke reaches past its points (half the
   * width; at a miter join up to the miter limit times that). Whatever a new point changes lies in
   * here: pieces are drawn on their own, a piece cannot touch a pixel it does not cover, and an
   * earlier raster of it is covered by the later one.
   */
  private strokeBand(path: StrokePath, first: number, last: number, stroke: Stroke): DeviceRect[] {
    const half = stroke.paint.strokeWidth / 2;
    const parts: DeviceRect[] = [];
    for (let start = first; start <= last; start += bandPartSegments) {
      const end = Math.min(last, start + bandPartSegments);
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let i = start; i <= end; i++) {
        const p = path.pointAt(i);
        const r = half * joinReach(path, i);
        minX = Math.min(minX, p.x - r);
        minY = Math.min(minY, p.y - r);
        maxX = Math.max(maxX, p.x + r);
        maxY = Math.max(maxY, p.y + r);
      }
      parts.push(
        toDeviceRect(minX, minY, maxX, maxY, this.pixelRatio, this.finished, bandReachPixels),
      );
      if (end === last) break;
    }
    return parts;
  }
}

function rectKey(r: DeviceRect): string {
  return `${r.x0} ${r.y0} ${r.x1} ${r.y1}`;
}

/**
 * How far, in half widths, the stroke reaches past point `i`: 1 at the ends (butt caps) and at a
 * bevelled join, the miter's length at a miter join (1 / sin of half the corner's angle). A piece
 * starts or ends at a point where the whole path has a join, so the join's reach counts there too.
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
