// The peers' one bitmap of finished strokes. Every painting layer shows the same history, so a
// competent user of either library draws each stroke into it once, when the finger lifts, and
// lets every layer show that bitmap; and the rectangles a change touches, for the library that
// can redraw only those.
import { cssColor, miterLimit } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import { lineThickness } from '../../src/screens/playarea/playAreaLayout';
import type { StrokeData } from '../scenes';

/** A rectangle in logical pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How far a stroke's pixels reach from its points: a miter join's tip, and a pixel of smoothing. */
const reach = (lineThickness / 2) * miterLimit + 1;

export class SharedStrokes {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly pixelRatio: number;

  /** `width` × `height` device pixels, `pixelRatio` of them per logical pixel. */
  constructor(width: number, height: number, pixelRatio: number) {
    this.pixelRatio = pixelRatio;
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    this.ctx = this.canvas.getContext('2d')!;
    this.ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  }

  /** The logical size that shows the bitmap one to one. */
  logicalSize(): { width: number; height: number } {
    return {
      width: this.canvas.width / this.pixelRatio,
      height: this.canvas.height / this.pixelRatio,
    };
  }

  /** One finished stroke, with the app's paint. */
  draw(stroke: StrokeData): void {
    const ctx = this.ctx;
    const [first, ...rest] = stroke.points;
    if (!first || rest.length === 0) return;
    ctx.strokeStyle = cssColor(stroke.color);
    ctx.lineWidth = lineThickness;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.miterLimit = miterLimit;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }

  /** Every pixel the points' stroke can touch. */
  bounds(points: readonly Point[]): Rect | null {
    let r: Rect | null = null;
    for (const p of points) r = union(r, segmentRect(p, p));
    return r;
  }

  /**
   * `r` grown to whole device pixels and cut to `within`: a clip or a clear along a fraction of a
   * pixel would blend the edge pixels with what was there before.
   */
  toDevicePixels(r: Rect, within: Rect): Rect {
    const k = this.pixelRatio;
    const x0 = Math.max(within.x, Math.floor(r.x * k) / k);
    const y0 = Math.max(within.y, Math.floor(r.y * k) / k);
    const x1 = Math.min(within.x + within.width, Math.ceil((r.x + r.width) * k) / k);
    const y1 = Math.min(within.y + within.height, Math.ceil((r.y + r.height) * k) / k);
    return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  }
}

/** The pixels a new segment from `a` to `b` can change, the join at `a` included. */
export function segmentRect(a: Point, b: Point): Rect {
  const x = Math.min(a.x, b.x) - reach;
  const y = Math.min(a.y, b.y) - reach;
  return { x, y, width: Math.abs(a.x - b.x) + 2 * reach, height: Math.abs(a.y - b.y) + 2 * reach };
}

export function union(a: Rect | null, b: Rect | null): Rect | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const width = Math.max(a.x + a.width, b.x + b.width) - x;
  const height = Math.max(a.y + a.height, b.y + b.height) - y;
  return { x, y, width, height };
}
