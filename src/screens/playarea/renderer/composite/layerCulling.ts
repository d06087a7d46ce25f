import type { PainterController } from '../../../../painting/painterController';
import type { PlacedItem } from '../../placedItem';
import { coalesceRects, type DeviceRect } from '../geometry/deviceRect';
import { clear, opaque, type TileCoverage } from '../geometry/tileCoverage';

/** One pass of a composite: a rectangle and which of the items to draw in it. */
export interface CullPass {
  readonly rect: DeviceRect;
  /** The first item to draw; the photo is drawn only when this is the first item of the scene. */
  readonly start: number;
  /** Painting layers of these controllers are transparent throughout the rectangle. */
  readonly skip: ReadonlySet<PainterController>;
}

/**
 * Splits a rectangle into passes that leave out the painting layers that cannot change a pixel of
 * theirs: a layer transparent in a tile does nothing there, and one opaque throughout a tile hides
 * everything drawn before it. Both are exact, so the result equals drawing every item. Tiles
 * where neither holds get every item, in passes drawn last: those may cover more than their
 * tiles, as drawing every item is right anywhere.
 */
export function cullPasses(
  rect: DeviceRect,
  items: readonly PlacedItem[],
  from: number,
  to: number,
  coverageOf: (controller: PainterController) => TileCoverage,
  slack: number,
): CullPass[] {
  const controllers: PainterController[] = [];
  const lastIndex = new Map<PainterController, number>();
  for (let i = from; i < to; i++) {
    const item = items[i]!;
    if (item.kind !== 'painter') continue;
    if (!lastIndex.has(item.controller)) controllers.push(item.controller);
    lastIndex.set(item.controller, i);
  }
  const all: CullPass = { rect, start: from, skip: new Set() };
  // A bit per controller in the key; the app has one, tests a few.
  if (controllers.length === 0 || controllers.length > 16) return [all];
  const coverages = controllers.map(coverageOf);
  const { tileSize, columns } = coverages[0]!;

  // Runs of tiles with the same key along each row, stacked onto the run above when they line up.
  type Run = { x0: number; y0: number; x1: number; y1: number };
  const groups = new Map<number, Run[]>();
  let above = new Map<string, Run>();
  const tx0 = Math.floor(rect.x0 / tileSize);
  const tx1 = Math.ceil(rect.x1 / tileSize);
  for (let ty = Math.floor(rect.y0 / tileSize); ty * tileSize < rect.y1; ty++) {
    const row = new Map<string, Run>();
    const y0 = Math.max(rect.y0, ty * tileSize);
    const y1 = Math.min(rect.y1, (ty + 1) * tileSize);
    let runKey = -1;
    let runStart = tx0;
    for (let tx = tx0; tx <= tx1; tx++) {
      let key = -1;
      if (tx < tx1) {
        let start = from;
        let mask = 0;
        for (let k = 0; k < controllers.length; k++) {
          const kind = coverages[k]!.classes[ty * columns + tx];
          if (kind === opaque) start = Math.max(start, lastIndex.get(controllers[k]!)!);
          else if (kind === clear) mask |= 1 << k;
        }
        key = start * 65536 + mask;
      }
      if (key === runKey) continue;
      if (runKey >= 0) {
        const x0 = Math.max(rect.x0, runStart * tileSize);
        const x1 = Math.min(rect.x1, tx * tileSize);
        const id = `${runKey} ${x0} ${x1}`;
        const open = above.get(id);
        if (open) {
          open.y1 = y1;
          row.set(id, open);
        } else {
          const run = { x0, y0, x1, y1 };
          row.set(id, run);
          const list = groups.get(runKey);
          if (list) list.push(run);
          else groups.set(runKey, [run]);
        }
      }
      runKey = key;
      runStart = tx;
    }
    above = row;
  }
  const culled: CullPass[] = [];
  const everything: DeviceRect[] = [];
  for (const [key, rects] of groups) {
    const start = Math.floor(key / 65536);
    const mask = key % 65536;
    if (start === from && mask === 0) {
      everything.push(...rects);
      continue;
    }
    const skip = new Set(controllers.filter((_, k) => mask & (1 << k)));
    for (const r of rects) culled.push({ rect: r, start, skip });
  }
  for (const r of coalesceRects(everything, slack))
    culled.push({ rect: r, start: from, skip: all.skip });
  return culled;
}
