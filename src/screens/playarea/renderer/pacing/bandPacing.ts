import { dearerEstimate } from './stepPacing';
import { frameBudgetMs } from './frameClock';

/** The bands a full redraw is drawn in. */
export interface BandPacingOptions {
  /** The most rows a band has: what a redraw that need not stop (a flush) draws at a time. */
  readonly maxRows: number;
  /** Bands are a whole number of these rows: a tile row of coverage. */
  readonly rowStep: number;
  /** A frame's budget of work, in ms, as the frame clock gives it. */
  readonly frameBudgetMs: number;
}

export const defaultBandPacing: BandPacingOptions = {
  maxRows: 128,
  rowStep: 16,
  frameBudgetMs,
};

/** A band of the fewest rows that takes longer than this many frames' budgets marks a slow canvas. */
const slowBandFrames = 2;

/**
 * Sizes the bands of a redraw to what is left of a frame's budget, by what the bands drawn before
 * cost per pixel. A band that cost more than the estimate raises it at once, one that cost less
 * lowers it by at most half: a band's cost depends on what it crosses (a first readback of the
 * layers, transparent tiles culled), so the estimate errs towards the dear ones.
 */
export class BandPacing {
  /** Milliseconds per device pixel of a band, settled; null before any was measured. */
  private costPerPixel: number | null = null;
  private readonly options: BandPacingOptions;

  constructor(options: BandPacingOptions = defaultBandPacing) {
    this.options = options;
  }

  /** Rows of the next band `width` pixels wide, with `remaining` ms of the budget left. */
  rows(width: number, remaining: number): number {
    const { maxRows, rowStep, frameBudgetMs } = this.options;
    if (remaining === Infinity) return maxRows;
    if (this.costPerPixel === null) return rowStep;
    const perRow = this.costPerPixel * Math.max(1, width);
    // Where even the lowest band takes frames (a slow canvas, as WebKit's on Linux, pays most of
    // its cost per band), the frame is late whatever the band: high bands finish in fewer frames.
    if (perRow * rowStep > slowBandFrames * frameBudgetMs) return maxRows;
    if (remaining <= 0) return rowStep;
    const affordable = remaining / 2 / perRow;
    const steps = Math.floor(affordable / rowStep);
    return Math.min(maxRows, Math.max(1, steps) * rowStep);
  }

  /** A band of `pixels` took `ms` to draw, settled. */
  measured(pixels: number, ms: number): void {
    if (pixels <= 0) return;
    this.costPerPixel = dearerEstimate(this.costPerPixel, ms / pixels);
  }
}
