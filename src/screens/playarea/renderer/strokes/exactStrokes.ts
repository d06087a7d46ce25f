import { drawWholeStroke, type PathHistory, type Stroke } from '../../../../painting/pathHistory';
import {
  context2d,
  createCanvas,
  readBackOften,
  settle,
  type AnyCanvas,
  type Canvas2D,
} from '../canvas';
import { union, type DeviceRect } from '../geometry/deviceRect';
import { strokeBand } from './strokeBand';
import { workerStrokeRasterizer, type StrokeRasterizer } from './strokeRasterizer';
import type { StrokeLayerTuning } from './strokeLayerTuning';

/** A long stroke drawn in the worker: which, and where. */
interface Job {
  readonly stroke: Stroke;
  readonly band: readonly DeviceRect[];
  readonly generation: number;
}

/**
 * The finished strokes of one controller, each drawn whole, as one path, in order: what a layer
 * shows once its strokes have ended. A short stroke is drawn here when it ends; a long one (a path
 * of thousands of points takes many milliseconds, and cannot be drawn in parts without changing
 * its pixels) goes to a worker, when there is time to wait for it, over a copy of the pixels it
 * covers, and the band it sends back is copied in. The strokes after it wait, so that each is
 * drawn over the ones before it.
 */
export class ExactStrokes {
  readonly canvas: AnyCanvas;
  private readonly ctx: Canvas2D;
  private readonly pixelRatio: number;
  private readonly rasterizer: StrokeRasterizer;
  /** Told when a stroke from the worker is in: `takeIn` then has something to hand over. */
  private readonly onReady: () => void;
  private drawn = 0;
  private job: Job | null = null;
  /** Bumped when the strokes are drawn afresh: answers from the worker for older ones are dropped. */
  private generation = 0;
  private ready: DeviceRect[] = [];
  private readonly tuning: StrokeLayerTuning;

  constructor(
    width: number,
    height: number,
    pixelRatio: number,
    tuning: StrokeLayerTuning,
    onReady: () => void,
    rasterizer: StrokeRasterizer = workerStrokeRasterizer,
  ) {
    this.tuning = tuning;
    this.canvas = createCanvas(width, height);
    // Copied from band by band, and read back by the worker's copy: kept in memory.
    this.ctx = context2d(this.canvas, readBackOften);
    this.pixelRatio = pixelRatio;
    this.onReady = onReady;
    this.rasterizer = rasterizer;
  }

  /** What the strokes are drawn on, to settle before the clock is read. */
  get context(): Canvas2D {
    return this.ctx;
  }

  /** Strokes drawn whole so far: the history's first ones. */
  get count(): number {
    return this.drawn;
  }

  /** Whether a stroke is out at the worker. */
  get waiting(): boolean {
    return this.job !== null;
  }

  /**
   * Draws the strokes from `count` up to `end` (excluded), which must have ended, whole. With a
   * finite `deadline` a long one goes to the worker and the rest wait for it; with none, all are
   * drawn here at once, a stroke out at the worker included. Answers the device pixels that show
   * strokes drawn whole since the last call, worker's included.
   */
  takeIn(history: PathHistory, end: number, deadline: number): DeviceRect[] {
    if (this.job && deadline === Infinity) {
      // Nobody can wait: draw it here, and drop the worker's answer when it comes.
      const { stroke, band } = this.job;
      this.generation++;
      this.job = null;
      this.drawHere(stroke, band);
    }
    while (!this.job && this.drawn < end) {
      const stroke = history.strokes[this.drawn]!;
      const band = strokeBand(stroke, this.pixelRatio, this.canvas, this.tuning.band);
      const long = stroke.path.pointCount - 1 > this.tuning.wholeStrokeInWorkerSegments;
      if (long && deadline !== Infinity) this.send(stroke, band);
      else this.drawHere(stroke, band);
      if (deadline === Infinity) continue;
      // The rest waits for the next turn once this one's time is up.
      settle(this.ctx);
      if (performance.now() > deadline) break;
    }
    const ready = this.ready;
    this.ready = [];
    return ready;
  }

  /** Draws the next stroke whole here, as a rebuild does; answers its band. */
  drawNext(stroke: Stroke): readonly DeviceRect[] {
    const band = strokeBand(stroke, this.pixelRatio, this.canvas, this.tuning.band);
    this.drawHere(stroke, band);
    this.ready = [];
    return band;
  }

  /** Clears every stroke: they are drawn again from the first. */
  reset(): void {
    this.generation++;
    this.job = null;
    this.drawn = 0;
    this.ready = [];
    const ctx = this.ctx;
    ctx.save();
    ctx.resetTransform();
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  dispose(): void {
    this.generation++;
    this.job = null;
    this.canvas.width = this.canvas.height = 0;
  }

  private drawHere(stroke: Stroke, band: readonly DeviceRect[]): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    drawWholeStroke(ctx, stroke);
    ctx.restore();
    this.drawn++;
    this.ready.push(...band);
  }

  /** Hands the stroke to the worker with the pixels it covers; the strokes after it wait. */
  private send(stroke: Stroke, band: readonly DeviceRect[]): void {
    const area = this.workArea(band);
    const job: Job = { stroke, band, generation: this.generation };
    this.job = job;
    const { x0, y0, x1, y1 } = area;
    // The copy is taken now, before anything else is drawn here.
    const base = createImageBitmap(this.canvas, x0, y0, x1 - x0, y1 - y0);
    void base
      .then((bitmap) =>
        this.rasterizer.drawOver({
          base: bitmap,
          x0,
          y0,
          pixelRatio: this.pixelRatio,
          coordinates: stroke.path.coordinates(),
          color: stroke.paint.color,
          strokeWidth: stroke.paint.strokeWidth,
        }),
      )
      .catch(() => null)
      .then((image) => this.answered(job, area, image));
  }

  private answered(job: Job, area: DeviceRect, image: ImageBitmap | null): void {
    if (this.job !== job || job.generation !== this.generation) {
      image?.close();
      return;
    }
    this.job = null;
    if (image) {
      const ctx = this.ctx;
      ctx.save();
      ctx.resetTransform();
      ctx.globalCompositeOperation = 'copy';
      ctx.beginPath();
      ctx.rect(area.x0, area.y0, area.x1 - area.x0, area.y1 - area.y0);
      ctx.clip();
      ctx.drawImage(image, area.x0, area.y0);
      ctx.restore();
      image.close();
      this.drawn++;
      this.ready.push(...job.band);
    } else {
      this.drawHere(job.stroke, job.band);
    }
    this.onReady();
  }

  /**
   * The rectangle the worker draws on: the stroke's band with room around it, or the whole canvas
   * where that room would reach past the canvas's edge. A path is drawn the same shifted by whole
   * pixels, but not where an edge cuts it somewhere else than here.
   */
  private workArea(band: readonly DeviceRect[]): DeviceRect {
    const bounds = band.reduce<DeviceRect | null>((a, b) => union(a, b), null);
    const { width, height } = this.canvas;
    const whole = { x0: 0, y0: 0, x1: width, y1: height };
    if (!bounds) return whole;
    const m = this.tuning.wholeStrokeBandMargin;
    const grown = { x0: bounds.x0 - m, y0: bounds.y0 - m, x1: bounds.x1 + m, y1: bounds.y1 + m };
    const inside = grown.x0 >= 0 && grown.y0 >= 0 && grown.x1 <= width && grown.y1 <= height;
    return inside ? grown : whole;
  }
}
