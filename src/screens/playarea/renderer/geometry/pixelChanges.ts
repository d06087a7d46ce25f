import type { DeviceRect } from './deviceRect';

/**
 * The tiles (whole ones, on the canvas's grid of `tile` pixels a side) holding every pixel of `rect`
 * that differs between `before` and `after`, two readings of it; runs along a row come as one
 * rectangle.
 */
export function changedTiles(
  rect: DeviceRect,
  before: Uint32Array,
  after: Uint32Array,
  tile: number,
): DeviceRect[] {
  const w = rect.x1 - rect.x0;
  const h = rect.y1 - rect.y0;
  if (w <= 0 || h <= 0) return [];
  const tx0 = Math.floor(rect.x0 / tile);
  const columns = Math.floor((rect.x1 - 1) / tile) - tx0 + 1;
  const rects: DeviceRect[] = [];
  const changed = new Uint8Array(columns);
  for (let ty = Math.floor(rect.y0 / tile); ty * tile < rect.y1; ty++) {
    changed.fill(0);
    let any = false;
    const yEnd = Math.min(rect.y1, (ty + 1) * tile);
    for (let y = Math.max(rect.y0, ty * tile); y < yEnd; y++) {
      const row = (y - rect.y0) * w;
      for (let x = 0; x < w; x++) {
        if (before[row + x] !== after[row + x]) {
          changed[Math.floor((rect.x0 + x) / tile) - tx0] = 1;
          any = true;
        }
      }
    }
    if (!any) continue;
    for (let k = 0; k < columns;) {
      if (!changed[k]) {
        k++;
        continue;
      }
      const first = k;
      while (k < columns && changed[k]) k++;
      rects.push({
        x0: Math.max(rect.x0, (tx0 + first) * tile),
        y0: Math.max(rect.y0, ty * tile),
        x1: Math.min(rect.x1, (tx0 + k) * tile),
        y1: yEnd,
      });
    }
  }
  return rects;
}

/** A reading of a rectangle: its pixels as 32-bit words, row after row. */
export interface Reading {
  readonly rect: DeviceRect;
  readonly pixels: Uint32Array;
}

/**
 * What `rect` read before a change, for `changedTiles`, from `earlier` readings that meet it,
 * where the change only added paint outside them: the rest is taken as transparent, so that all
 * of it counts as changed but where it still is transparent, as it was then too.
 */
export function widenReading(rect: DeviceRect, earlier: readonly Reading[]): Uint32Array {
  const only = earlier.length === 1 ? earlier[0]! : null;
  if (only && sameRect(only.rect, rect)) return only.pixels;
  const w = rect.x1 - rect.x0;
  const before = new Uint32Array(w * (rect.y1 - rect.y0));
  for (const { rect: r, pixels } of earlier) {
    const x0 = Math.max(r.x0, rect.x0);
    const x1 = Math.min(r.x1, rect.x1);
    const rw = r.x1 - r.x0;
    if (x1 <= x0) continue;
    for (let y = Math.max(r.y0, rect.y0); y < Math.min(r.y1, rect.y1); y++) {
      const from = (y - r.y0) * rw + (x0 - r.x0);
      before.set(pixels.subarray(from, from + x1 - x0), (y - rect.y0) * w + (x0 - rect.x0));
    }
  }
  return before;
}

function sameRect(a: DeviceRect, b: DeviceRect): boolean {
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}
