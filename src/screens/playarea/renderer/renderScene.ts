import type { PainterController } from '../../../painting/painterController';
import { createCanvas, deviceSize, type AnyCanvas } from './canvas';
import { fullRect, regionOf } from './deviceRect';
import type { RendererInput } from './photoAreaRenderer';
import { composite } from './scene';
import { StrokeLayer } from './strokeLayer';

/**
 * Draws the scene afresh onto a new canvas at `pixelRatio`, with the same compositing as the
 * screen: for a capture at a ratio no renderer keeps.
 */
export function renderScene(input: RendererInput, pixelRatio: number): AnyCanvas {
  const { width, height } = deviceSize(input.width, input.height, pixelRatio);
  const canvas = createCanvas(width, height);
  const layers = new Map<PainterController, StrokeLayer>();
  const region = regionOf([fullRect(canvas)])!;
  const size = { width: input.width, height: input.height };
  const layerOf = (controller: PainterController) => {
    let layer = layers.get(controller);
    if (!layer) {
      layer = new StrokeLayer(controller, width, height, pixelRatio, size);
      layers.set(controller, layer);
    }
    return layer;
  };
  composite(
    {
      ctx: canvas.getContext('2d') as CanvasRenderingContext2D,
      pixelRatio,
      region,
      layerFor: (controller) => layerOf(controller).pixels(),
      coverageFor: (controller) => layerOf(controller).coverage(),
    },
    {
      width: input.width,
      height: input.height,
      photo: input.photo,
      items: input.items,
      stampPicture: (image) => input.stampPicture(image),
    },
  );
  return canvas;
}

/** The browser's own PNG encoder, alpha kept: the whole file as one byte array. */
export async function encodePng(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The browser could not encode the picture as PNG.');
  return new Uint8Array(await blob.arrayBuffer());
}
