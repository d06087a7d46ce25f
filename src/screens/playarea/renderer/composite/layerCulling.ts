import type { PainterController } from '../../../../painting/painterController';
import type { PlacedItem } from '../../placedItem';
import { coalesceRects, type DeviceRect } from '../geometry/deviceRect';
import { clear, opaque, type TileCoverage } from '../geometry/tileCoverage';

/** One pass of a composite: a rectangle and which of the items to draw in it. */
export interface CullPass {
  readonly rect: DeviceRect;
  /** The first item to draw; the photo is drawn only when this is the first item of the scene. */
  readonly start: number;
  /** The painting layers are transparent throughout the rectangle: only pictures are drawn. */
  readonly skipLayers: boolean;
}

/** How a tile is drawn: every item, none of the layers, or from the last layer on. */
const everything = 0;
const noLayers = 1;
const fromLastLayer = 2;

/**
 * Splits a rectangle into passes that leave out the painting layers that cannot change a pixel of
 * theirs: a layer transparent in a tile does nothing there, and one opaque throughout a tile hides
 * everything drawn before it. Both are exact, so the result equals drawing every item. Tiles
 * where neither holds get every item, in passes drawn last: those may cover more than their
 * tiles, as drawing every item is right anywhere. The layers must all show one controller, as the
 * app's do; with more, the answer is one pass of every item.
 */
export function cullPasses(
  rect: DeviceRect,
  items: readonly PlacedItem[],
  from: number,
  to: number,
  coverageOf: (controller: PainterController) => TileCoverage,
  slack: number,
): CullPass[] {
  const all: CullPass = { rect, start: from, skipLayers: false };
  let controller: PainterController | null = null;
  let lastLayer = from;
  for (let i = from; i < to; i++) {
    const item = items[i]!;
    if (item.kind !== 'painter') continue;
    if (controller && item.controller !== controller) return [all];
    controller = item.controller;
    lastLayer = i;
  }
  if (!controller) return [all];
  const { tileSize, columns, classes } = coverageOf(controller);
  const drawOf = (kind: number | undefined) =>
    kind === clear ? noLayers : kind === opaque && lastLayer > from ? fromLastLayer : everything;

  // Runs of tiles drawn alike along each row, stacked onto the run above when they line up.
  type Run = { x0: number; y0: number; x1: number; y1: number };
  const groups: Run[][] = [[], [], []];
  let above = new Map<string, Run>();
  const tx0 = Math.floor(rect.x0 / tileSize);
  const tx1 = Math.ceil(rect.x1 / tileSize);
  for (let ty = Math.floor(rect.y0 / tileSize); ty * tileSize < rect.y1; ty++) {
    const row = new Map<string, Run>();
    const y0 = Math.max(rect.y0, ty * tileSize);
    const y1 = Math.min(rect.y1, (ty + 1) * tileSize);
    let runDraw = -1;
    let runStart = tx0;
    for (let tx = tx0; tx <= tx1; tx++) {
      const draw = tx < tx1 ? drawOf(classes[ty * columns + tx]) : -1;
      if (draw === runDraw) continue;
      if (runDraw >= 0) {
        const x0 = Math.max(rect.x0, runStart * tileSize);
        const x1 = Math.min(rect.x1, tx * tileSize);
        const id = `${runDraw} ${x0} ${x1}`;
        const open = above.get(id);
        if (open) {
          open.y1 = y1;
          row.set(id, open);
        } else {
          const run = { x0, y0, x1, y1 };
          row.set(id, run);
          groups[runDraw]!.push(run);
        }
      }
      runDraw = draw;
      runStart = tx;
    }
    above = row;
  }
  return [
    ...groups[noLayers]!.map((r) => ({ rect: r, start: from, skipLayers: true })),
    ...groups[fromLastLayer]!.map((r) => ({ rect: r, start: lastLayer, skipLayers: false })),
    ...coalesceRects(groups[everything]!, slack).map((r) => ({ ...all, rect: r })),
  ];
}
