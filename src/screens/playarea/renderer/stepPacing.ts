import { settle, type Canvas2D } from './canvas';
import {
  rebuildCheckAim,
  rebuildCheckMaxPieces,
  rebuildCheckPieces,
  rebuildCheckTail,
} from './meta';

/**
 * A cost estimate that errs towards the dear: a dearer measure raises it at once, a cheaper one
 * lowers it by at most half.
 */
export function dearerEstimate(estimate: number | null, measured: number): number {
  return Math.max(measured, (estimate ?? measured) / 2);
}

/**
 * Paces steps of canvas work (pieces of strokes) against a deadline. A canvas only records what
 * it is asked to draw, so the clock says something only after the canvas has been made to draw
 * (`settle`), and each settle allocates a readback that the garbage collector must sweep. So the
 * clock is read where most of the time left should be used up, by what steps have cost, and the
 * work stops when little is left: two or three reads a frame, however cheap the steps. The cost
 * is kept from one piece of work to the next, and, as steps differ (a wide stroke's piece
 * rasterises slower), errs towards the dear ones.
 */
export class StepPacing {
  /** Milliseconds a step, settled; null before any was measured. */
  private msPerStep: number | null = null;
  private ctx: Canvas2D | null = null;
  private deadline = Infinity;
  /** The time this piece of work had at `begin`, in ms. */
  private budget = 0;
  private steps = 0;
  private nextCheck = rebuildCheckPieces;
  private since = 0;

  /** Starts a piece of work on `ctx` until `deadline` (a `performance.now()` time; Infinity never stops). */
  begin(ctx: Canvas2D, deadline: number): void {
    this.ctx = ctx;
    this.deadline = deadline;
    this.steps = 0;
    if (deadline === Infinity) return;
    this.since = performance.now();
    this.budget = deadline - this.since;
    this.nextCheck =
      this.msPerStep === null ? rebuildCheckPieces : this.affordable(this.since, this.msPerStep);
  }

  /** From now on the clock is read after settling `ctx`: the canvas the steps now draw on. */
  drawOn(ctx: Canvas2D): void {
    this.ctx = ctx;
  }

  /** Counts a step done; answers whether there is time for another. */
  step(): boolean {
    if (this.deadline === Infinity || ++this.steps < this.nextCheck) return true;
    settle(this.ctx!);
    const now = performance.now();
    const cost = Math.max(1e-4, (now - this.since) / this.steps);
    this.msPerStep = dearerEstimate(this.msPerStep, cost);
    this.steps = 0;
    this.since = now;
    if (this.deadline - now < rebuildCheckTail * this.budget) return false;
    this.nextCheck = this.affordable(now, this.msPerStep);
    return true;
  }

  private affordable(now: number, msPerStep: number): number {
    const steps = Math.floor(((this.deadline - now) / msPerStep) * rebuildCheckAim);
    return Math.max(1, Math.min(rebuildCheckMaxPieces, steps));
  }
}
