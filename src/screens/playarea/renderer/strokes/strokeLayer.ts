import { applyPaint } from '../../../../painting/paint';
import type { PainterController } from '../../../../painting/painterController';
import {
  completePieces,
  drawStroke,
  pieceCount,
  pieceRange,
  type Size,
  type Stroke,
} from '../../../../painting/pathHistory';
import {
  clipToRegion,
  context2d,
  copyRects,
  createCanvas,
  readBackOften,
  type AnyCanvas,
  type Canvas2D,
} from '../canvas';
import {
  intersects,
  regionOf,
  union,
  type DeviceRect,
  type DeviceRegion,
} from '../geometry/deviceRect';
import { ExactStrokes } from './exactStrokes';
import { StepPacing } from '../pacing/stepPacing';
import { changedTiles, widenReading, type Reading } from '../geometry/pixelChanges';
import { strokeBand } from './strokeBand';
import { defaultStrokeLayerTuning, type StrokeLayerTuning } from './strokeLayerTuning';
import type { StrokeRasterizer } from './strokeRasterizer';
import {
  emptyCoverage,
  ensureCoverage,
  forgetCoverage,
  noteChanges,
  type TileCoverage,
} from '../geometry/tileCoverage';
import { TileMask } from '../geometry/tileMask';

/** Where a rebuild has got to: `exact` holds its strokes; `live` a copy of them from `copiedAt`. */
interface RebuildProgress {
  copiedAt: number | null;
  /** The open stroke's pieces drawn into `live` since the copy. */
  piece: number;
}

/** One piece of a stroke that `live` shows in pieces, and the pixels it touches. */
interface ShownPiece {
  readonly stroke: Stroke;
  readonly piece: number;
  readonly band: readonly DeviceRect[];
}

export interface StrokeLayerOptions {
  /** The capture boundary in logical pixels, as for `resize`; the canvas's size by default. */
  readonly size?: Size;
  /** Told when a stroke drawn whole elsewhere is in: the next `update` shows it. */
  readonly onWholeStrokes?: () => void;
  readonly rasterizer?: StrokeRasterizer;
  /**
   * Whether a stroke is drawn while it is open (the screen), or, until a flush asks for it, only
   * once it has ended (the capture: pieces it would have to replace again are work for nothing).
   */
  readonly drawsOpenStroke?: boolean;
  /** What to trade; the defaults' where left out. */
  readonly tuning?: Partial<StrokeLayerTuning>;
}

/**
 * What every painting layer of one controller shows, kept so that no repaint replays the whole
 * history. `exact` holds every stroke that has ended, each drawn as one path; `live` shows the
 * strokes as they are drawn: the open stroke in pieces of fixed length (see `strokePieceSegments`),
 * so that a new point redraws only its last piece, and an ended stroke in its pieces until its
 * whole drawing takes their place. The layer (`live`, the open stroke's last piece, the backdrop
 * behind) is always complete, and each update reports the pixels that changed.
 */
export class StrokeLayer {
  readonly controller: PainterController;
  private readonly pixelRatio: number;
  private readonly live: AnyCanvas;
  private readonly liveCtx: Canvas2D;
  private readonly exact: ExactStrokes;
  private readonly layer: AnyCanvas;
  private readonly layerCtx: Canvas2D;
  /** The capture boundary in logical pixels, which the backdrop fills. */
  private size: Size;
  /** Strokes before `committed` are in `live`, and pieces before `committedPieces` of it. */
  private committed = 0;
  private committedPieces = 0;
  /** Whether the last `update` ran out of time before it had taken in every stroke. */
  private lagging = false;
  /** Set while the bitmaps are being drawn afresh from the whole history. */
  private rebuild: RebuildProgress | null = null;
  private backdrop: number;
  private coverageCache: TileCoverage | null = null;
  /** Where strokes drawn whole wait to take the place of their pieces in `live`. */
  private wholeWaiting: DeviceRect[] = [];
  /** Strokes, by index, that `live` shows in pieces (some or all of them). */
  private inPieces = new Set<number>();
  /**
   * Tiles that pieces or the open stroke's tail may show in, or more: emptied once the layer
   * shows only strokes drawn whole. Set by `startRebuild`.
   */
  private pieceTiles!: TileMask;
  /** Where the layer showed strokes drawn whole in place of their pieces, since `takeRefined`. */
  private refined: DeviceRect[] = [];
  /**
   * The open stroke's band as read after the last update, by rectangle: what those pixels still
   * are, unless something else was drawn since.
   */
  private lastReading: Reading[] = [];
  /** When to read the clock while drawing pieces, from what pieces have cost. */
  private readonly pacing: StepPacing;
  private readonly tuning: StrokeLayerTuning;
  private readonly drawsOpenStroke: boolean;
  /** Set by an update that leaves the open stroke out (see `drawsOpenStroke`). */
  private openLeftOut = false;

  /** `width` × `height` device pixels, `pixelRatio` per logical one. `build` draws it first. */
  constructor(
    controller: PainterController,
    width: number,
    height: number,
    pixelRatio: number,
    options: StrokeLayerOptions = {},
  ) {
    this.controller = controller;
    this.pixelRatio = pixelRatio;
    this.tuning = { ...defaultStrokeLayerTuning, ...options.tuning };
    this.pacing = new StepPacing(this.tuning.rebuildPacing);
    this.size = options.size ?? { width: width / pixelRatio, height: height / pixelRatio };
    // `live` is settled while its pieces are paced and copied into the layer, which is read back
    // on every update: both in memory, so neither copy waits on a GPU.
    this.live = createCanvas(width, height);
    this.liveCtx = context2d(this.live, readBackOften);
    this.liveCtx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.exact = new ExactStrokes(
      width,
      height,
      pixelRatio,
      this.tuning,
      options.onWholeStrokes ?? (() => {}),
      options.rasterizer,
    );
    this.layer = createCanvas(width, height);
    this.layerCtx = context2d(this.layer, readBackOften);
    this.backdrop = controller.pathHistory.backdropPaint.color;
    this.drawsOpenStroke = options.drawsOpenStroke ?? true;
    this.startRebuild();
  }

  /** Canvas memory held, in bytes (4 per device pixel). */
  get bytes(): number {
    const pixels = (c: AnyCanvas) => c.width * c.height;
    return 4 * (pixels(this.live) + pixels(this.exact.canvas) + pixels(this.layer));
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
   * Goes on drawing an incomplete layer until `deadline` (a `performance.now()` time), a stroke
   * or a piece at a time; answers whether it is complete. A rebuild of a long history takes many
   * frames: the ended strokes go into `exact`, whole, then `live` takes a copy of them and the
   * open stroke's pieces.
   */
  build(deadline = Infinity): boolean {
    const progress = this.rebuild;
    if (!progress) return true;
    const history = this.controller.pathHistory;
    const pace = this.pacing;
    pace.begin(this.liveCtx, deadline);
    for (;;) {
      const strokes = history.strokes;
      const open = history.strokeOpen ? strokes[strokes.length - 1]! : null;
      const ended = strokes.length - (open ? 1 : 0);
      if (this.exact.count < ended) {
        pace.drawOn(this.exact.context);
        this.exact.drawNext(strokes[this.exact.count]!);
        progress.copiedAt = null;
      } else if (progress.copiedAt !== this.exact.count) {
        pace.drawOn(this.liveCtx);
        this.copyWhole([{ x0: 0, y0: 0, x1: this.live.width, y1: this.live.height }]);
        progress.copiedAt = this.exact.count;
        progress.piece = 0;
      } else if (open && !this.openLeftOut && progress.piece < completePieces(open.path)) {
        drawStroke(this.liveCtx, open, progress.piece, progress.piece + 1);
        progress.piece++;
      } else break;
      if (!pace.step()) return false;
    }
    this.committed = this.exact.count;
    this.committedPieces = progress.piece;
    if (progress.piece > 0) this.inPieces.add(this.committed);
    this.rebuild = null;
    const open = this.openTail();
    if (open) for (const r of this.bandOf(open.stroke, 0)) this.pieceTiles.add(r);
    const whole = { x0: 0, y0: 0, x1: this.layer.width, y1: this.layer.height };
    this.redraw([whole], this.openTail());
    return true;
  }

  /**
   * Takes in what changed since the last call: pieces that are whole go into `live`, the open
   * stroke's last piece is redrawn, strokes that ended are drawn whole and take their pieces'
   * place, and the answer is the device region whose pixels changed ('all' when the backdrop did,
   * or the layer is incomplete), or null when none did; where the whole strokes went is told
   * apart (`takeRefined`). A new point changes pixels only within its own piece, but there not
   * only near the new segment: the rasteriser's anti-aliasing of a path is not local. So the layer
   * is read back along the pieces that changed, after, and compared with what was there before:
   * the last update's reading where it meets them, a reading taken first where none does.
   *
   * Work past `deadline` waits for the next call: a layer far behind (the capture's, told of a
   * long stroke only once it ended) catches up a few pieces at a time, showing the strokes drawn
   * so far, and is `behind` until it has caught up. A long stroke that ended is drawn whole
   * elsewhere when there is a deadline (see `ExactStrokes`); without one, here.
   */
  update(deadline = Infinity): DeviceRegion | 'all' | null {
    const history = this.controller.pathHistory;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.startRebuild();
    }
    this.lagging = false;
    const strokes = history.strokes;
    const openIndex = history.strokeOpen ? strokes.length - 1 : -1;
    this.openLeftOut =
      !this.drawsOpenStroke &&
      deadline !== Infinity &&
      openIndex >= 0 &&
      !this.inPieces.has(openIndex);
    if (this.rebuild) return 'all';
    const changed: DeviceRect[] = [];
    /** Whether this turn drew anything before putting whole strokes in: if not, it puts them in. */
    let worked = false;
    // Only the stroke read last time, and only first, finds its band as it was left.
    let reading = this.lastReading;
    this.lastReading = [];
    const pace = this.pacing;
    // The band of the pieces drawn is then read back twice and redrawn, unpaced: leave it time.
    const now = performance.now();
    pace.begin(this.liveCtx, now + (deadline - now) * this.tuning.takeInDrawShare);
    for (let i = this.committed; i < strokes.length && !this.lagging; i++) {
      const stroke = strokes[i]!;
      const open = i === openIndex;
      if (open && this.openLeftOut) break;
      const from = i === this.committed ? this.committedPieces : 0;
      if (!open && from === 0) {
        // Ended before any piece of it showed (the capture hears of strokes as they end): it
        // shows once drawn whole.
        this.committed = i + 1;
        this.committedPieces = 0;
        continue;
      }
      this.inPieces.add(i);
      worked = true;
      const whole = open ? completePieces(stroke.path) : pieceCount(stroke.path);
      let to = from;
      while (to < whole) {
        drawStroke(this.liveCtx, stroke, to, to + 1);
        to++;
        if (to < whole && !pace.step()) break;
      }
      this.lagging = to < whole;
      const last = this.lagging ? pieceRange(stroke.path, to - 1).last : stroke.path.pointCount - 1;
      const band = this.bandOf(stroke, pieceRange(stroke.path, from).first, last);
      for (const r of band) this.pieceTiles.add(r);
      // The open stroke's band grows from what was read last time: that needs no reading again,
      // and beyond it nothing was taken away (the old tail lies within it), only painted over.
      const earlier = band.map((r) => reading.filter((p) => intersects(p.rect, r)));
      const before = band.map((r, k) => (earlier[k]!.length > 0 ? null : this.read(r)));
      reading = [];
      const ends = open || this.lagging;
      this.committed = ends ? i : i + 1;
      this.committedPieces = ends ? to : 0;
      const tail = open && !this.lagging;
      this.redraw(band, tail ? this.openTail() : null);
      band.forEach((r, k) => {
        const after = this.read(r);
        const was = before[k] ?? widenReading(r, earlier[k]!);
        const tiles = changedTiles(r, was, after, this.tuning.changeTile);
        if (this.coverageCache) noteChanges(this.coverageCache, r, after, tiles);
        changed.push(...tiles);
        if (tail) this.lastReading.push({ rect: r, pixels: after });
      });
    }
    const ended = strokes.length - (history.strokeOpen ? 1 : 0);
    const wholeEnd = Math.min(ended, this.committed);
    const drawnWhole = this.exact.count;
    this.wholeWaiting.push(...this.exact.takeIn(history, wholeEnd, deadline));
    worked ||= this.exact.count > drawnWhole;
    // Out of time, rather than waiting for the worker: the rest comes at the next turn.
    if (this.exact.count < wholeEnd && !this.exact.waiting) this.lagging = true;
    if (this.wholeWaiting.length > 0) {
      // Putting whole strokes in is a copy over all their bands: past the deadline it waits for
      // the next turn, unless this one did nothing else (a turn always gets somewhere).
      if (!worked || deadline === Infinity || performance.now() < deadline)
        this.refined.push(...this.showWhole());
      else this.lagging = true;
    }
    // The renderer merges these with the rest of what it repaints.
    return regionOf(changed);
  }

  /**
   * Where the layer's pixels changed as strokes drawn whole took the place of their pieces since
   * the last call: a change of a few shades at most, which a repaint may take its time over.
   */
  takeRefined(): DeviceRegion | null {
    const region = regionOf(this.refined);
    this.refined = [];
    return region;
  }

  /** The layer's pixels: a canvas of the screen's device size. Valid once complete. */
  pixels(): AnyCanvas {
    return this.layer;
  }

  /** Which tiles of the layer are transparent or opaque; those meeting `rect` are up to date. */
  coverage(rect: DeviceRect): TileCoverage {
    this.coverageCache ??= emptyCoverage(this.layer, this.tuning.coverageTile);
    // Shown whole, strokes only ever gain pixels, so what is opaque there now stays opaque; a
    // piece can give way to its stroke drawn whole, a shade lighter at an edge.
    const lasting = (tile: DeviceRect) => !this.pieceTiles.meets(tile);
    const read = (r: DeviceRect) => this.read(r);
    ensureCoverage(this.coverageCache, read, rect, this.tuning.readSlackPixels, lasting);
    return this.coverageCache;
  }

  /** Frees the bitmaps; the layer is of no use afterwards. */
  dispose(): void {
    this.live.width = this.live.height = 0;
    this.exact.dispose();
    this.layer.width = this.layer.height = 0;
    this.lastReading = [];
    this.coverageCache = null;
  }

  /**
   * Puts strokes drawn whole in the place of their pieces: `live` takes them from `exact` over
   * their bands, in tiles, and the pieces it still shows there (of strokes not drawn whole yet, and
   * of the open one) are drawn again over them, in their order. Each such piece's band joins the
   * copy, so that no piece is drawn twice over the same pixels. Answers the pixels redrawn.
   */
  private showWhole(): DeviceRect[] {
    const mask = new TileMask(this.live, this.tuning.wholeStrokeTile);
    for (const r of this.wholeWaiting) mask.add(r);
    this.wholeWaiting = [];
    const pieces = this.shownPieces();
    const again = new Set<number>();
    for (let grown = true; grown;) {
      grown = false;
      pieces.forEach((piece, i) => {
        if (again.has(i) || !piece.band.some((r) => mask.meets(r))) return;
        again.add(i);
        for (const r of piece.band) grown = mask.add(r) || grown;
      });
    }
    const tail = this.openTail();
    const tailBand = tail
      ? this.bandOf(tail.stroke, pieceRange(tail.stroke.path, tail.from).first)
      : [];
    const tailMeets = tailBand.some((r) => mask.meets(r));
    if (tailMeets) for (const r of tailBand) mask.add(r);
    const parts = mask.rects();
    this.copyWhole(parts);
    pieces.forEach((piece, i) => {
      if (again.has(i)) drawStroke(this.liveCtx, piece.stroke, piece.piece, piece.piece + 1);
    });
    this.redraw(parts, tailMeets ? tail : null);
    if (this.coverageCache) forgetCoverage(this.coverageCache, parts);
    this.lastReading = [];
    for (const i of this.inPieces) if (i < this.exact.count) this.inPieces.delete(i);
    if (this.inPieces.size === 0 && !this.openTail()) this.pieceTiles = this.emptyTiles();
    return parts;
  }

  /** Pieces that `live` shows: of ended strokes not yet drawn whole, and of the open stroke. */
  private shownPieces(): ShownPiece[] {
    const strokes = this.controller.pathHistory.strokes;
    const pieces: ShownPiece[] = [];
    const shown = [...this.inPieces].filter((i) => i >= this.exact.count).sort((a, b) => a - b);
    for (const i of shown) {
      const stroke = strokes[i]!;
      const count = i < this.committed ? pieceCount(stroke.path) : this.committedPieces;
      for (let k = 0; k < count; k++) {
        const { first, last } = pieceRange(stroke.path, k);
        pieces.push({ stroke, piece: k, band: this.bandOf(stroke, first, last) });
      }
    }
    return pieces;
  }

  private emptyTiles(): TileMask {
    return new TileMask(this.live, this.tuning.coverageTile);
  }

  /** `live` takes the strokes drawn whole in `rects`, pixel for pixel. */
  private copyWhole(rects: readonly DeviceRect[]): void {
    copyRects(this.liveCtx, this.exact.canvas, rects);
  }

  /** The open stroke's pieces that are not in `live`, or null. */
  private openTail(): { stroke: Stroke; from: number } | null {
    const history = this.controller.pathHistory;
    if (this.openLeftOut) return null;
    if (!history.strokeOpen || this.committed !== history.strokes.length - 1) return null;
    return { stroke: history.strokes[this.committed]!, from: this.committedPieces };
  }

  /** Clears both bitmaps; `build` draws the history into them again. */
  private startRebuild(): void {
    const ctx = this.liveCtx;
    ctx.save();
    ctx.resetTransform();
    ctx.clearRect(0, 0, this.live.width, this.live.height);
    ctx.restore();
    this.exact.reset();
    this.inPieces = new Set();
    this.pieceTiles = this.emptyTiles();
    this.refined = [];
    this.rebuild = { copiedAt: null, piece: 0 };
    this.coverageCache = null;
    this.lastReading = [];
    this.wholeWaiting = [];
  }

  /** The layer's pixels in `rect`, as 32-bit words. */
  private read(rect: DeviceRect): Uint32Array {
    const w = rect.x1 - rect.x0;
    const h = rect.y1 - rect.y0;
    if (w <= 0 || h <= 0) return new Uint32Array(0);
    return new Uint32Array(this.layerCtx.getImageData(rect.x0, rect.y0, w, h).data.buffer);
  }

  /**
   * Puts the layer together in `parts`: `live`, the open stroke's last pieces over it, the
   * backdrop behind. Everything those pieces touch must lie in `parts`.
   */
  private redraw(
    parts: readonly DeviceRect[],
    open: { stroke: Stroke; from: number } | null,
  ): void {
    const ctx = this.layerCtx;
    copyRects(ctx, this.live, parts);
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

  /** The device pixels a stroke's points `first` to `last` can touch (see `strokeBand`). */
  private bandOf(stroke: Stroke, first: number, last = stroke.path.pointCount - 1): DeviceRect[] {
    return strokeBand(stroke, this.pixelRatio, this.live, this.tuning.band, first, last);
  }
}
