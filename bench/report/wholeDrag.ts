// The targets on ours' whole work a move on scene (b), on the software canvas: against each
// library's best design, and against the limit; the GPU path's figures printed beside them.
import { titles, type Results } from '../driver/results.ts';
import { faster, time } from '../format.ts';
import { targets } from '../plan.ts';
import type { ContenderName } from '../page/contender';
import { best, designs } from './designs.ts';
import { judged, type Row } from './targets.ts';

const scene = 'b';

/**
 * How many times faster ours is than the quickest of `peers`, so higher is better. Null when the
 * run, our figure or a peer's figure is missing.
 */
function overBest(results: Results | null, peers: readonly ContenderName[]) {
  const ours = results?.value('drag', scene, 'ours') ?? null;
  const theirs = results ? best(results, 'drag', scene, peers) : null;
  if (ours === null || !theirs) return null;
  return {
    ratio: theirs.value / ours,
    text: `${titles[theirs.name]} ${time(theirs.value)}, ours ${time(ours)}`,
  };
}

/**
 * The ratio is turned round here, ours over the limit, so lower is better: 0.3 ms over 0.02 ms is
 * 15.
 */
function overLimit(results: Results | null) {
  const ours = results?.value('drag', scene, 'ours') ?? null;
  const limit = results?.value('drag', scene, 'limit') ?? null;
  if (ours === null || limit === null) return null;
  return { ratio: ours / limit, text: `ours ${time(ours)}, limit ${time(limit)}` };
}

/**
 * Adds nothing when there is no GPU figure, so the software text stands alone.
 */
function beside(gpu: { ratio: number; text: string } | null, ratio: (r: number) => string) {
  return gpu ? `; GPU path: ${ratio(gpu.ratio)} (${gpu.text})` : '';
}

/**
 * The verdicts come from `results`; `gpu` adds text only, and may be null.
 */
export function wholeDragRows(results: Results, gpu: Results | null): Row[] {
  // Drops the decimal from 10 upwards: 3.14 prints as 3.1× and 12.4 as 12×.
  const times = (r: number) => `${r >= 10 ? r.toFixed(0) : r.toFixed(1)}×`;
  // Each library is represented by whichever of its designs has the best figure, chosen separately
  // for each canvas path, so the two halves of a row may name different designs.
  const peerRows = (['konva', 'fabric'] as const).map((library) => {
    const soft = overBest(results, designs[library]);
    const onGpu = overBest(gpu, designs[library]);
    return judged(
      `whole drag update (b), lift counted: ours faster than the best ${titles[library]} design by`,
      `≥ ${targets.dragWholeOverBestPeer}×`,
      soft?.ratio ?? null,
      (v) => v >= targets.dragWholeOverBestPeer,
      () => `${faster(soft!.ratio, 1)} (${soft!.text})${beside(onGpu, times)}`,
    );
  });
  const soft = overLimit(results);
  const onGpu = overLimit(gpu);
  // The limit row keeps one decimal at any size, on both paths, unlike the GPU text of the library
  // rows.
  return [
    ...peerRows,
    judged(
      'whole drag update (b), lift counted: ours over the limit',
      `≤ ${targets.dragWholeOverLimit}×`,
      soft?.ratio ?? null,
      (v) => v <= targets.dragWholeOverLimit,
      (v) => `${v.toFixed(1)}× (${soft!.text})${beside(onGpu, (r) => `${r.toFixed(1)}×`)}`,
    ),
  ];
}
