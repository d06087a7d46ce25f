import { miterLimit } from '../../../../painting/paint';
import type { Stroke } from '../../../../painting/pathHistory';
import type { StrokePath } from '../../../../painting/strokePath';
import { toDeviceRect, type DeviceRect } from '../geometry/deviceRect';

/** The rectangles of a band. */
export interface BandShape {
  /** One rectangle per this many segments: fewer rectangles to read back, a little more area each. */
  readonly partSegments: number;
  /** Device pixels added around each: anti-aliasing reaches one pixel out. */
  readonly reachPixels: number;
}

/**
 * The device pixels a stroke's points `first` to `last` (by default all of them) can touch: a
 * band along them, one rectangle per few segments, each grown by how far the stroke reaches past
 * its points (half the width; at a miter join up to the miter limit times that), cut to the
 * canvas. A piece of the stroke, or the whole of it, touches no pixel outside its band.
 */
export function strokeBand(
  stroke: Stroke,
  pixelRatio: number,
  canvas: { width: number; height: number },
  shape: BandShape,
  first = 0,
  last = stroke.path.pointCount - 1,
): DeviceRect[] {
  const { path } = stroke;
  const half = stroke.paint.strokeWidth / 2;
  const parts: DeviceRect[] = [];
  const { partSegments, reachPixels } = shape;
  for (let start = first; start <= last; start += partSegments) {
    const end = Math.min(last, start + partSegments);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = start; i <= end; i++) {
      const p = path.pointAt(i);
      const r = half * joinReach(path, i);
      minX = Math.min(minX, p.x - r);
      minY = Math.min(minY, p.y - r);
      maxX = Math.max(maxX, p.x + r);
      maxY = Math.max(maxY, p.y + r);
    }
    parts.push(toDeviceRect(minX, minY, maxX, maxY, pixelRatio, canvas, reachPixels));
    if (end === last) break;
  }
  return parts;
}

/**
 * How far, in half widths, the stroke reaches past point `i`: 1 at the ends (butt caps) and at a
 * bevelled join, the miter's length at a miter join (1 / sin of half the corner's angle). A piece
 * starts or ends at a point where the whole path has a join, so the join's reach counts there too.
 */
function joinReach(path: StrokePath, i: number): number {
  if (i === 0 || i === path.pointCount - 1) return 1;
  const a = path.pointAt(i - 1);
  const p = path.pointAt(i);
  const b = path.pointAt(i + 1);
  const ux = p.x - a.x;
  const uy = p.y - a.y;
  const vx = b.x - p.x;
  const vy = b.y - p.y;
  const lu = Math.hypot(ux, uy);
  const lv = Math.hypot(vx, vy);
  // A repeated point has no direction: allow for the longest join.
  if (lu === 0 || lv === 0) return miterLimit;
  const cosTurn = (ux * vx + uy * vy) / (lu * lv);
  const miter = 1 / Math.sqrt(Math.max(1e-12, (1 + cosTurn) / 2));
  return miter > miterLimit ? 1 : Math.max(1, miter);
}
