import { miterLimit, applyPaint } from '../../../painting/paint';
import type { PainterController } from '../../../painting/painterController';
import { drawStroke, type Size, type Stroke } from '../../../painting/pathHistory';
import { context2d, createCanvas, type AnyCanvas, type Canvas2D } from './canvas';
import { toDeviceRect, union, type DeviceRect } from './deviceRect';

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
  /** Strokes [0, committed) are drawn into `finished`. */
  private committed = 0;
  /** Points of stroke `committed` (the open one) that the screen already shows. */
  private shownPoints = 0;
  private backdrop: number;
  /** Where `layer` is up to date; null once anything changed. */
  private validLayer: DeviceRect | null = null;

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
    return 4 * (this.finished.width * this.finished.height + this.layer.width * this.layer.height);
  }

  /**
   * Takes in what changed since the last call: strokes that ended are drawn into the finished
   * bitmap, and the answer is the device rectangle whose pixels changed ('all' when the backdrop
   * did), or null when nothing visible changed.
   */
  update(): DeviceRect | 'all' | null {
    const history = this.controller.pathHistory;
    this.validLayer = null;
    if (history.backdropPaint.color !== this.backdrop) {
      this.backdrop = history.backdropPaint.color;
      this.catchUp();
      return 'all';
    }
    let dirty: DeviceRect | null = null;
    const strokes = history.strokes;
    for (let i = this.committed; i < strokes.length; i++) {
      const stroke = strokes[i]!;
      const shown = i === this.committed ? this.shownPoints : 0;
      const count = stroke.path.pointCount;
      if (count > shown) dirty = union(dirty, this.strokeRect(stroke));
      const open = history.strokeOpen && i === strokes.length - 1;
      if (open) {
        this.shownPoints = count;
      } else {
        drawStroke(this.finishedCtx, stroke);
        this.committed = i + 1;
        this.shownPoints = 0;
      }
    }
    return dirty;
  }

  /**
   * The layer's pixels, correct at least inside `rect`; the canvas has the screen's device size.
   * `size` is the capture boundary in logical pixels, which the backdrop fills; without it, the
   * backdrop fills the whole canvas, a little more than the boundary where its device size was
   * rounded up.
   */
  pixels(
    rect: DeviceRect,
    size: Size = {
      width: this.layer.width / this.pixelRatio,
      height: this.layer.height / this.pixelRatio,
    },
  ): AnyCanvas {
    const valid = this.validLayer;
    if (
      valid &&
      valid.x0 <= rect.x0 &&
      valid.y0 <= rect.y0 &&
      valid.x1 >= rect.x1 &&
      valid.y1 >= rect.y1
    ) {
      return this.layer;
    }
    const ctx = this.layerCtx;
    const w = rect.x1 - rect.x0;
    const h = rect.y1 - rect.y0;
    ctx.save();
    ctx.resetTransform();
    ctx.beginPath();
    ctx.rect(rect.x0, rect.y0, w, h);
    ctx.clip();
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(this.finished, rect.x0, rect.y0, w, h, rect.x0, rect.y0, w, h);
    ctx.restore();
    // No clip from here on: a path is rasterised differently where a clip cuts it, which would
    // leave seams at the rectangle's edges. Pixels outside `rect` are not valid anyway.
    ctx.save();
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    const history = this.controller.pathHistory;
    const open = history.strokeOpen ? history.strokes[history.strokes.length - 1] : undefined;
    if (open && this.committed === history.strokes.length - 1) drawStroke(ctx, open);
    // The backdrop goes behind the strokes; a transparent one changes nothing.
    if (history.backdropPaint.color >>> 24 !== 0) {
      applyPaint(ctx, history.backdropPaint);
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.restore();
    this.validLayer = rect;
    return this.layer;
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
    this.shownPoints = history.strokeOpen ? history.strokes[done]!.path.pointCount : 0;
  }

  /**
   * The device pixels a stroke can touch: its bounds, grown by the half width times the miter
   * limit (how far a miter join reaches past its corner). A new point can change any of them, not
   * only those near the new segment: the rasteriser's anti-aliasing of one path is not local
   * (Chromium's shifts edge pixels along the rows the new segment crosses, and at times all along
   * the stroke), so a rectangle around the new segment alone would leave stale edge pixels.
   */
  private strokeRect(stroke: Stroke): DeviceRect {
    const { path, paint } = stroke;
    const pad = (paint.strokeWidth / 2) * Math.max(1, miterLimit);
    return toDeviceRect(
      path.minX - pad,
      path.minY - pad,
      path.maxX + pad,
      path.maxY + pad,
      this.pixelRatio,
      this.finished,
      2,
    );
  }
}
