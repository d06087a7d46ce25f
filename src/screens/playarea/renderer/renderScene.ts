import type { PainterController } from '../../../painting/painterController';
import { createCanvas, deviceSize, type AnyCanvas } from './canvas';
import { fullRect, regionOf } from './deviceRect';
import type { RendererInput } from './photoAreaRenderer';
import { composite } from './scene';
import { StrokeLayer } from './strokeLayer';

/**
 * Painting layers at one device size and pixel ratio, kept between renders so that a render draws
 * only the strokes finished since the last one (none, when `keepUp` followed the painting).
 */
export class SceneLayers {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  private readonly layers = new Map<PainterController, StrokeLayer>();

  constructor(width: number, height: number, pixelRatio: number) {
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
  }

  /** Canvas memory held, in bytes. */
  get bytes(): number {
    let bytes = 0;
    for (const layer of this.layers.values()) bytes += layer.bytes;
    return bytes;
  }

  layerOf(controller: PainterController): StrokeLayer {
    let layer = this.layers.get(controller);
    if (!layer) {
      layer = new StrokeLayer(controller, this.width, this.height, this.pixelRatio);
      this.layers.set(controller, layer);
    }
    return layer;
  }

  /** Draws the strokes that ended into the layer of `controller`, made now if it is new. */
  keepUp(controller: PainterController): void {
    this.layerOf(controller).commitEnded();
  }
}

/** Whether `layers` can serve a render of `input` at `pixelRatio`. */
export function layersFit(layers: SceneLayers, input: RendererInput, pixelRatio: number): boolean {
  const size = deviceSize(input.width, input.height, pixelRatio);
  return (
    layers.pixelRatio === pixelRatio && layers.width === size.width && layers.height === size.height
  );
}

/**
 * Draws the scene afresh onto a new canvas at `pixelRatio`, with the same compositing as the
 * screen: used for the capture. `layers`, when they fit, save redrawing the strokes.
 */
export function renderScene(
  input: RendererInput,
  pixelRatio: number,
  layers?: SceneLayers,
): AnyCanvas {
  const { width, height } = deviceSize(input.width, input.height, pixelRatio);
  const kept =
    layers && layersFit(layers, input, pixelRatio)
      ? layers
      : new SceneLayers(width, height, pixelRatio);
  for (const item of input.items) if (item.kind === 'painter') kept.keepUp(item.controller);
  const canvas = createCanvas(width, height);
  const region = regionOf([fullRect(canvas)])!;
  const size = { width: input.width, height: input.height };
  composite(
    {
      ctx: canvas.getContext('2d') as CanvasRenderingContext2D,
      pixelRatio,
      region,
      layerFor: (controller) => kept.layerOf(controller).pixels(region, size),
      coverageFor: (controller) => {
        const layer = kept.layerOf(controller);
        layer.pixels(region, size);
        return layer.coverage();
      },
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
