import type { Color } from '../types/color';

export type PaintStyle = 'fill' | 'stroke';
export type BlendMode = 'source-over' | 'destination-over';

/** Miter joins turn into bevels beyond this ratio, as in Skia (the canvas default would be 10). */
export const miterLimit = 4;

/**
 * A drawing style: colour, fill or stroke, width, blend mode. The remaining attributes keep their
 * defaults throughout the app: anti-aliasing on, butt caps, miter joins.
 */
export class Paint {
  color: Color = 0xff000000;
  style: PaintStyle = 'fill';
  blendMode: BlendMode = 'source-over';
  readonly strokeCap = 'butt';
  readonly strokeJoin = 'miter';
  private width = 0;

  /** Stored as a 32-bit float, like the platform's paint. */
  get strokeWidth(): number {
    return this.width;
  }

  set strokeWidth(value: number) {
    this.width = Math.fround(value);
  }
}

/** The CSS form of an ARGB colour, for the canvas. */
export function cssColor(argb: Color): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** Sets the canvas up to draw with `paint`. */
export function applyPaint(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  paint: Paint,
) {
  const color = cssColor(paint.color);
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineWidth = paint.strokeWidth;
  ctx.lineCap = paint.strokeCap;
  ctx.lineJoin = paint.strokeJoin;
  ctx.miterLimit = miterLimit;
  ctx.globalCompositeOperation = paint.blendMode;
}
