import { Paint } from '../../../../../painting/paint';
import { drawWholeStroke } from '../../../../../painting/pathHistory';
import { StrokePath } from '../../../../../painting/strokePath';
import type { Color } from '../../../../../types/color';

/** A finished stroke to draw as one path over a band of a layer's pixels, off the main thread. */
export interface StrokeOverRequest {
  /** The layer's pixels in the band, before the stroke. */
  readonly base: ImageBitmap;
  /** Where the band lies in the layer, in device pixels. */
  readonly x0: number;
  readonly y0: number;
  readonly pixelRatio: number;
  /** The stroke's points, flat (x0, y0, x1, y1, …), in logical pixels. */
  readonly coordinates: Float64Array;
  readonly color: Color;
  readonly strokeWidth: number;
}

/**
 * The band with the stroke drawn over it, exactly as on the layer itself: the same paint and
 * transform, shifted by whole device pixels (which leaves a path's pixels as they are, so long as
 * the band holds all of the stroke, or the band is the whole layer), on a canvas kept in memory
 * like the layer's.
 */
export function drawStrokeOver(request: StrokeOverRequest): ImageBitmap {
  const { base, x0, y0, pixelRatio } = request;
  const canvas = new OffscreenCanvas(base.width, base.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas here.');
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(base, 0, 0);
  base.close();
  const paint = new Paint();
  paint.color = request.color;
  paint.style = 'stroke';
  paint.strokeWidth = request.strokeWidth;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, -x0, -y0);
  drawWholeStroke(ctx, { path: StrokePath.fromCoordinates(request.coordinates), paint });
  return canvas.transferToImageBitmap();
}
