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
 * What `rect` read before a change, for `changedTiles`, where only `inner` (a part of it) was
 * read: the rest is taken as different from `after` throughout, so that all of it counts as
 * changed.
 */
export function widenReading(rect: DeviceRect, inner: Reading, after: Uint32Array): Uint32Array {
  const { x0, y0, x1, y1 } = inner.rect;
  if (x0 === rect.x0 && y0 === rect.y0 && x1 === rect.x1 && y1 === rect.y1) return inner.pixels;
  const w = rect.x1 - rect.x0;
  const before = new Uint32Array(after.length);
  for (let i = 0; i < after.length; i++) before[i] = ~after[i]!;
  const iw = x1 - x0;
  for (let y = y0; y < y1; y++) {
    const row = inner.pixels.subarray((y - y0) * iw, (y - y0 + 1) * iw);
    before.set(row, (y - rect.y0) * w + (x0 - rect.x0));
  }
  return before;
}
