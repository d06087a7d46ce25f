// A true lower bound for each update: nothing is composited, nothing kept, only the pixels that
// must change are drawn, once, on one canvas. A move draws its new segment; a stamp tap draws the
// stamp; a new layer draws one boundary-sized bitmap (its strokes, already drawn); an export is
// the bare PNG encode of a canvas of the capture's size holding the picture ours exports.
import { cssColor, miterLimit } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import { lineThickness } from '../../src/screens/playarea/playAreaLayout';
import { encode, screenCanvas, type AnyCanvas, type Contender } from '../page/contender';
import type { Pictures } from '../page/pictures';
import type { SceneData, StampData, StrokeData } from '../scenes';
import { stampRect } from './ours';

export class Limit implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly pictures: Pictures;
  private readonly layer: ImageBitmap;
  private readonly capture: OffscreenCanvas;
  private color = '';
  private last: Point | null = null;
  /** What the next render draws. */
  private pending: ((ctx: CanvasRenderingContext2D) => void)[] = [];
  private exports = 0;

  private constructor(
    canvas: HTMLCanvasElement,
    pictures: Pictures,
    layer: ImageBitmap,
    capture: OffscreenCanvas,
    pixelRatio: number,
  ) {
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d')!;
    this.ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.pictures = pictures;
    this.layer = layer;
    this.capture = capture;
  }

  /** Copies what ours shows (`screen`, drawn) and what it exported (`png`). */
  static async of(
    screen: AnyCanvas,
    png: Uint8Array,
    data: SceneData,
    pictures: Pictures,
    pixelRatio: number,
  ): Promise<Limit> {
    // Everything is asked for before the first await, so that the ledger puts it down to the limit.
    const canvas = screenCanvas(data.width, data.height, pixelRatio);
    const layer = createImageBitmap(screen);
    const picture = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    const capture = new OffscreenCanvas(picture.width, picture.height);
    capture.getContext('2d')!.drawImage(picture, 0, 0);
    picture.close();
    return new Limit(canvas, pictures, await layer, capture, pixelRatio);
  }

  addItem() {}
  ready() {}
  objects() {
    return 1;
  }

  startStroke(stroke: StrokeData) {
    this.color = cssColor(stroke.color);
    this.last = stroke.points[0]!;
  }

  endStroke() {
    this.last = null;
  }

  movePoint(point: Point) {
    const from = this.last!;
    this.last = point;
    const color = this.color;
    this.pending.push((ctx) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = lineThickness;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
      ctx.miterLimit = miterLimit;
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(point.x, point.y);
      ctx.stroke();
    });
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    const r = stampRect(stamp, picture);
    this.pending.push((ctx) => ctx.drawImage(picture.image, r.x, r.y, r.width, r.height));
  }

  addLayer() {
    this.pending.push((ctx) => {
      ctx.save();
      ctx.resetTransform();
      ctx.drawImage(this.layer, 0, 0);
      ctx.restore();
    });
  }

  render() {
    for (const draw of this.pending) draw(this.ctx);
    this.pending = [];
  }

  async exportPng() {
    // A pixel changed each time, so that no encoder could hand back an earlier result.
    const ctx = this.capture.getContext('2d')!;
    ctx.fillStyle = `rgb(${this.exports++ % 256}, 0, 0)`;
    ctx.fillRect(0, 0, 1, 1);
    return encode(this.capture);
  }

  /** The bare cost of showing the pixels: the screen canvas alone. */
  memoryBytes() {
    return 4 * this.canvas.width * this.canvas.height;
  }

  dispose() {
    this.layer.close();
    this.canvas.remove();
  }
}
