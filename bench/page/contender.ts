// What the benchmark asks of each way of drawing the play area. A contender is built with the
// scene's items, then drawn once with the finger down; after that the page times it.
import type { Point } from '../../src/types/point';
import type { ItemData, StampData, StrokeData } from '../scenes';

export const contenderNames = [
  'ours',
  'konva',
  'konvaTop',
  'fabric',
  'fabricBrush',
  'literal',
  'limit',
] as const;
export type ContenderName = (typeof contenderNames)[number];

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

export interface Contender {
  /** The canvas the screen shows, which the timing reads a pixel back from. */
  readonly canvas: AnyCanvas;
  /** Where the screen stacks more canvases than `canvas`: all of them, bottom first. */
  readonly screens?: readonly AnyCanvas[];
  /**
   * Where the screen stacks several canvases: those drawn on since the last call, which the
   * timing reads a pixel back from (the default: `canvas` alone).
   */
  drawnCanvases?(): readonly AnyCanvas[];
  /** Untimed, while building: the next item of the scene, on top. */
  addItem(item: ItemData): void;
  /** Untimed: every item is in; nothing is drawn yet. */
  ready(): void;
  /** Objects the contender's own model holds (a library's nodes), for the build's evidence. */
  objects(): number;
  /**
   * The finger lands; the stroke shows in every painting layer. Untimed at the first stroke;
   * after that timed, with its render, as part of the lift before it.
   */
  startStroke(stroke: StrokeData): void;
  /** Timed (input) as the lift, with its render and the idle-time work after it: the finger lifts. */
  endStroke(): void;
  /** Timed (input): one more point of the open stroke. */
  movePoint(point: Point): void;
  /** Timed (input): a tap adds a stamp on top. */
  addStamp(stamp: StampData): void;
  /** Timed (input): a tap adds a painting layer on top, showing every stroke. */
  addLayer(): void;
  /** Timed (draw): everything pending is drawn now. */
  render(): void;
  /**
   * The work the app leaves for when the page is idle, done now, its pixels settled: timed after
   * a lift, where it is part of the stroke's cost; untimed before an export.
   */
  idle?(): void;
  /** Timed: the capture, as PNG bytes at one pixel per logical pixel. */
  exportPng(): Promise<Uint8Array>;
  /** Untimed, before the next update: puts back whatever an export disturbed on screen. */
  afterExport?(): void;
  /** Canvas memory, where the figure is not simply every canvas the contender made. */
  memoryBytes?(counted: number): number;
  /** Canvas memory as the contender counts it itself, where it does. */
  reportedBytes?(): number;
  dispose(): void;
}

export function readPixel(canvas: AnyCanvas, x: number, y: number): number {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  return ctx.getImageData(x, y, 1, 1).data[3]!;
}

/** The device size of a canvas that shows `width` × `height` logical pixels. */
export function deviceSize(width: number, height: number, pixelRatio: number) {
  return {
    width: Math.max(1, Math.ceil(width * pixelRatio)),
    height: Math.max(1, Math.ceil(height * pixelRatio)),
  };
}

/** A screen canvas the size of the boundary, placed where the boundary is. */
export function screenCanvas(width: number, height: number, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const device = deviceSize(width, height, pixelRatio);
  canvas.width = device.width;
  canvas.height = device.height;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  return canvas;
}

/** PNG bytes of a canvas, by the browser's own encoder. */
export async function encode(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      : await canvas.convertToBlob({ type: 'image/png' });
  if (!blob) throw new Error('The browser could not encode the picture.');
  return new Uint8Array(await blob.arrayBuffer());
}
