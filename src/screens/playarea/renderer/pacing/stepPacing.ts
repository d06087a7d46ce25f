import { settle, type Canvas2D } from '../canvas';

/** When paced work reads the clock; every read makes the canvas draw and allocates a readback. */
export interface StepPacingOptions {
  /** Steps before the first read, while nothing is known of their cost. */
  readonly firstCheckSteps: number;
  /** At most this many steps between reads, however cheap they seem. */
  readonly maxCheckSteps: number;
  /** Between reads, the steps that should use up this share of the time left, by their cost. */
  readonly aim: number;
  /** The work stops once less than this share of its time is left, rather than run past it. */
  readonly tail: number;
}

export const defaultStepPacing: StepPacingOptions = {
  firstCheckSteps: 8,
  maxCheckSteps: 256,
  aim: 0.75,
  tail: 1 / 8,
};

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
  private nextCheck: number;
  private since = 0;
  private readonly options: StepPacingOptions;

  constructor(options: StepPacingOptions = defaultStepPacing) {
    this.options = options;
    this.nextCheck = options.firstCheckSteps;
  }

  /** Starts a piece of work on `ctx` until `deadline` (a `performance.now()` time; Infinity never stops). */
  begin(ctx: Canvas2D, deadline: number): void {
    this.ctx = ctx;
    this.deadline = deadline;
    this.steps = 0;
    if (deadline === Infinity) return;
    this.since = performance.now();
    this.budget = deadline - this.since;
    this.nextCheck =
      this.msPerStep === null
        ? this.options.firstCheckSteps
        : this.affordable(this.since, this.msPerStep);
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
    if (this.deadline - now < this.options.tail * this.budget) return false;
    this.nextCheck = this.affordable(now, this.msPerStep);
    return true;
  }

  private affordable(now: number, msPerStep: number): number {
    const steps = Math.floor(((this.deadline - now) / msPerStep) * this.options.aim);
    return Math.max(1, Math.min(this.options.maxCheckSteps, steps));
  }
}
