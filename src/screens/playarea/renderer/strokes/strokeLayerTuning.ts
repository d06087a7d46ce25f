import { defaultStepPacing, type StepPacingOptions } from '../pacing/stepPacing';
import type { BandShape } from './strokeBand';

/** How a stroke layer trades its work; tests and the benchmark may pass their own. */
export interface StrokeLayerTuning {
  /**
   * Changed pixels are found and reported by square tiles of this side (device pixels): small
   * enough that a stroke's edge costs little more than its own pixels, large enough that a band
   * is a few dozen rectangles, not thousands.
   */
  readonly changeTile: number;
  /** Coverage (transparent, opaque, mixed) is kept per square tile of this side, as for changes. */
  readonly coverageTile: number;
  /** The rectangles a stroke's band is made of (see `strokeBand`). */
  readonly band: BandShape;
  /** Tiles whose coverage is unknown are read back in rectangles merged where they add this many. */
  readonly readSlackPixels: number;
  /**
   * An ended stroke of more segments than this is drawn whole in a worker, where there is time to
   * wait for it; a shorter one here, at once, as a path of a few hundred points draws quickly.
   */
  readonly wholeStrokeInWorkerSegments: number;
  /** Device pixels of room around a stroke drawn in the worker, between it and its band's edge. */
  readonly wholeStrokeBandMargin: number;
  /** Strokes drawn whole are copied in, in place of their pieces, over square tiles of this side. */
  readonly wholeStrokeTile: number;
  /**
   * The share of an update's time spent drawing new pieces: their band is then read back twice and
   * redrawn, unpaced, which costs about twice the drawing again.
   */
  readonly takeInDrawShare: number;
  /** When a rebuild of the whole history reads the clock. */
  readonly rebuildPacing: StepPacingOptions;
}

export const defaultStrokeLayerTuning: StrokeLayerTuning = {
  changeTile: 16,
  coverageTile: 16,
  band: { partSegments: 4, reachPixels: 2 },
  readSlackPixels: 8192,
  wholeStrokeInWorkerSegments: 256,
  wholeStrokeBandMargin: 16,
  wholeStrokeTile: 32,
  takeInDrawShare: 1 / 3,
  rebuildPacing: defaultStepPacing,
};
