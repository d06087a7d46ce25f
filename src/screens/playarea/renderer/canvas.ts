import type { DeviceRect, DeviceRegion } from './geometry/deviceRect';

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An offscreen canvas: OffscreenCanvas where the browser has it, else a detached element. */
export function createCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * For a canvas that is read back again and again (settled before the clock is read, compared,
 * encoded): kept in memory, where a readback is a copy rather than a wait on the GPU.
 */
export const readBackOften: CanvasRenderingContext2DSettings = { willReadFrequently: true };

export function context2d(
  canvas: AnyCanvas,
  settings?: CanvasRenderingContext2DSettings,
): Canvas2D {
  const ctx = canvas.getContext('2d', settings) as Canvas2D | null;
  if (!ctx) throw new Error('This browser cannot draw on a canvas.');
  return ctx;
}

/** The device size of a canvas that shows `width` × `height` logical pixels. */
/** A box of device pixels: a canvas's size, or one a picture is decoded to fit. */
export interface DeviceBox {
  readonly width: number;
  readonly height: number;
}

export function deviceSize(width: number, height: number, pixelRatio: number) {
  return {
    width: Math.max(1, Math.ceil(width * pixelRatio)),
    height: Math.max(1, Math.ceil(height * pixelRatio)),
  };
}

/**
 * Makes the canvas draw what it has recorded so far: a canvas defers its drawing until its pixels
 * are needed, so work measured against a clock must be settled first.
 */
export function settle(ctx: Canvas2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Copies `source`'s pixels in `rects` over `ctx`'s, exactly: both are one device pixel a pixel. */
export function copyRects(ctx: Canvas2D, source: AnyCanvas, rects: readonly DeviceRect[]): void {
  ctx.save();
  ctx.resetTransform();
  ctx.globalCompositeOperation = 'copy';
  for (const r of rects) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    ctx.clip();
    // The whole bitmap at the origin under a clip: the plain copy, and the fastest one.
    ctx.drawImage(source, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}

/** Sets the canvas's clip to the region (device pixels, identity transform). */
export function clipToRegion(
  ctx: CanvasRect & CanvasPath & CanvasDrawPath,
  region: DeviceRegion,
): void {
  ctx.beginPath();
  for (const r of region.parts) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
  ctx.clip();
}
