import type { Point } from './engineDriver.ts';

/**
 * The phone the Chromium tests use, 412 × 915. Firefox takes its pixel ratio of 2.625 as it is;
 * WebKitGTK scales its windows by whole numbers only, so it gets 2.
 */
export const phone = Object.freeze({
  width: 412,
  height: 915,
  firefoxPixelRatio: 2.625,
  webkitPixelRatio: 2,
});

/** The points of a drag from `start` through `rest`, at most `step` apart, `start` left out. */
export function steps(start: Point, rest: readonly Point[], step = 12): Point[] {
  const out: Point[] = [];
  let [x, y] = start;
  for (const [tx, ty] of rest) {
    const n = Math.max(1, Math.ceil(Math.hypot(tx - x, ty - y) / step));
    for (let i = 1; i <= n; i++) out.push([x + ((tx - x) * i) / n, y + ((ty - y) * i) / n]);
    [x, y] = [tx, ty];
  }
  return out;
}
