import { defaultCompositeTuning, type CompositeTuning } from './composite/scene';
import { defaultBandPacing, type BandPacingOptions } from './pacing/bandPacing';
import { defaultStrokeLayerTuning, type StrokeLayerTuning } from './strokes/strokeLayerTuning';

/** How a `PhotoAreaRenderer` trades its work; tests and the benchmark may pass their own. */
export interface RendererTuning {
  /**
   * On screen, a repaint of no more than this many rows of the picture is drawn whole, without
   * reading the clock between bands: what a finger changes in a frame is well under its budget.
   */
  readonly smallRepaintRows: number;
  /** The bands a full redraw is drawn in, sized to each frame's time left. */
  readonly bands: BandPacingOptions;
  /** What a composite pass costs, to cull layers and merge rectangles by. */
  readonly composite: CompositeTuning;
  /** Each controller's stroke layer. */
  readonly strokes: StrokeLayerTuning;
}

export const defaultRendererTuning: RendererTuning = {
  smallRepaintRows: defaultBandPacing.maxRows,
  bands: defaultBandPacing,
  composite: defaultCompositeTuning,
  strokes: defaultStrokeLayerTuning,
};
