import type { PainterController } from '../../../painting/painterController';
import type { PlacedItem } from '../placedItem';
import type { AnyCanvas } from './canvas';
import { coalesceRects, type DeviceRect } from './deviceRect';
import { coverageTile } from './meta';

/** Tile classes: every pixel transparent, every pixel opaque, or neither. */
const clear = 0;
const opaque = 1;
const mixed = 2;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * A layer's alpha summed up per square tile of device pixels. Tiles are classified when first
 * asked for (reading a whole layer back at once would take one long task), and again when the
 * layer changed there.
 */
export interface TileCoverage {
  readonly tileSize: number;
  readonly columns: number;
  readonly rows: number;
  readonly classes: Uint8Array;
  /** 1 where the tile's class describes the layer as it is now. */
  readonly known: Uint8Array;
}

/** Coverage of the canvas with no tile classified yet. */
export function emptyCoverage(canvas: { width: number; height: number }): TileCoverage {
  const columns = Math.ceil(canvas.width / coverageTile);
  const rows = Math.ceil(canvas.height / coverageTile);
  return {
    tileSize: coverageTile,
    columns,
    rows,
    classes: new Uint8Array(columns * rows),
    known: new Uint8Array(columns * rows),
  };
}

/** Tile columns and rows that meet `rect`, cut to the grid. */
function tilesOf(coverage: TileCoverage, rect: DeviceRect) {
  const { tileSize, columns, rows } = coverage;
  return {
    tx0: Math.max(0, Math.floor(rect.x0 / tileSize)),
    ty0: Math.max(0, Math.floor(rect.y0 / tileSize)),
    tx1: Math.min(columns, Math.ceil(rect.x1 / tileSize)),
    ty1: Math.min(rows, Math.ceil(rect.y1 / tileSize)),
  };
}

/** The layer changed in these rectangles: their tiles are to be read again when asked for. */
export function forgetCoverage(coverage: TileCoverage, rects: readonly DeviceRect[]): void {
  for (const rect of rects) {
    const { tx0, ty0, tx1, ty1 } = tilesOf(coverage, rect);
    for (let ty = ty0; ty < ty1; ty++)
      coverage.known.fill(0, ty * coverage.columns + tx0, ty * coverage.columns + tx1);
  }
}

/** Classifies the tiles meeting `rect` that are not known, reading back only those. */
export function ensureCoverage(coverage: TileCoverage, canvas: AnyCanvas, rect: DeviceRect): void {
  const { tileSize, columns, known } = coverage;
  const { tx0, ty0, tx1, ty1 } = tilesOf(coverage, rect);
  const runs: DeviceRect[] = [];
  for (let ty = ty0; ty < ty1; ty++) {
    for (let tx = tx0; tx < tx1;) {
      if (known[ty * columns + tx]) {
        tx++;
        continue;
      }
      const start = tx;
      while (tx < tx1 && !known[ty * columns + tx]) known[ty * columns + tx++] = 1;
      runs.push({
        x0: start * tileSize,
        y0: ty * tileSize,
        x1: tx * tileSize,
        y1: (ty + 1) * tileSize,
      });
    }
  }
  if (runs.length > 0) updateCoverage(coverage, canvas, coalesceRects(runs));
}

/** Classifies again the tiles that meet the rectangles, from the canvas's pixels. */
export function updateCoverage(
  coverage: TileCoverage,
  canvas: AnyCanvas,
  rects: readonly DeviceRect[],
): void {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('This browser cannot draw on a canvas.');
  const { tileSize, columns, classes } = coverage;
  const alphaShift = littleEndian ? 24 : 0;
  for (const rect of rects) {
    // Whole tiles, cut to the canvas.
    const x0 = Math.max(0, Math.floor(rect.x0 / tileSize) * tileSize);
    const y0 = Math.max(0, Math.floor(rect.y0 / tileSize) * tileSize);
    const x1 = Math.min(canvas.width, Math.ceil(rect.x1 / tileSize) * tileSize);
    const y1 = Math.min(canvas.height, Math.ceil(rect.y1 / tileSize) * tileSize);
    const width = x1 - x0;
    if (width <= 0 || y1 <= y0) continue;
    const pixels = new Uint32Array(ctx.getImageData(x0, y0, width, y1 - y0).data.buffer);
    const tx0 = x0 / tileSize;
    const span = Math.ceil(width / tileSize);
    // Per tile, the AND and the OR of its pixels: alpha 255 in the AND means every pixel is
    // opaque, alpha 0 in the OR that every pixel is transparent. Alpha is the top byte on
    // little-endian machines, the bottom one on big-endian ones.
    const and = new Uint32Array(span);
    const or = new Uint32Array(span);
    for (let ty = y0 / tileSize; ty * tileSize < y1; ty++) {
      and.fill(0xffffffff);
      or.fill(0);
      const rowEnd = Math.min(y1, (ty + 1) * tileSize);
      for (let y = ty * tileSize; y < rowEnd; y++) {
        let i = (y - y0) * width;
        for (let k = 0; k < span; k++) {
          const end = Math.min(i + tileSize, (y - y0 + 1) * width);
          let a = and[k]!;
          let o = or[k]!;
          for (; i < end; i++) {
            const v = pixels[i]!;
            a &= v;
            o |= v;
          }
          and[k] = a;
          or[k] = o;
        }
      }
      for (let k = 0; k < span; k++) {
        const allOpaque = ((and[k]! >>> alphaShift) & 0xff) === 0xff;
        const allClear = ((or[k]! >>> alphaShift) & 0xff) === 0;
        classes[ty * columns + tx0 + k] = allClear ? clear : allOpaque ? opaque : mixed;
      }
    }
  }
}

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
  for (const r of coalesceRects(everything)) culled.push({ rect: r, start: from, skip: all.skip });
  return culled;
}
