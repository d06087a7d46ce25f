import { bandRowStep, frameBuildBudgetMs, fullRepaintBandRows } from './meta';
import { dearerEstimate } from './stepPacing';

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

  /** Rows of the next band `width` pixels wide, with `remaining` ms of the budget left. */
  rows(width: number, remaining: number): number {
    if (remaining === Infinity) return fullRepaintBandRows;
    if (this.costPerPixel === null) return bandRowStep;
    const perRow = this.costPerPixel * Math.max(1, width);
    // Where even the lowest band takes frames (a slow canvas, as WebKit's on Linux, pays most of
    // its cost per band), the frame is late whatever the band: high bands finish in fewer frames.
    if (perRow * bandRowStep > slowBandFrames * frameBuildBudgetMs) return fullRepaintBandRows;
    if (remaining <= 0) return bandRowStep;
    const affordable = remaining / 2 / perRow;
    const steps = Math.floor(affordable / bandRowStep);
    return Math.min(fullRepaintBandRows, Math.max(1, steps) * bandRowStep);
  }

  /** A band of `pixels` took `ms` to draw, settled. */
  measured(pixels: number, ms: number): void {
    if (pixels <= 0) return;
    this.costPerPixel = dearerEstimate(this.costPerPixel, ms / pixels);
  }
}
