// The browser's bare cost for the same pixels: a frame is one drawImage of a boundary-sized bitmap
// (ours' frame) onto the screen canvas, and an export is the PNG encode alone of a canvas of the
// capture's size holding the picture ours exports.
import { screenCanvas, type AnyCanvas, type Contender } from './contender';
import type { SceneData } from './scene';

export class Limit implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly frame: ImageBitmap;
  private readonly capture: OffscreenCanvas;
  private exports = 0;

  private constructor(canvas: HTMLCanvasElement, frame: ImageBitmap, capture: OffscreenCanvas) {
    this.canvas = canvas;
    this.frame = frame;
    this.capture = capture;
  }

  /** Copies what ours shows (`screen`, drawn) and what it exported (`png`). */
  static async of(
    screen: AnyCanvas,
    png: Uint8Array,
    data: SceneData,
    pixelRatio: number,
  ): Promise<Limit> {
    // Everything is asked for before the first await, so that the ledger puts it down to the limit.
    const canvas = screenCanvas(data.width, data.height, pixelRatio);
    const frame = createImageBitmap(screen);
    const picture = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    const capture = new OffscreenCanvas(picture.width, picture.height);
    capture.getContext('2d')!.drawImage(picture, 0, 0);
    picture.close();
    return new Limit(canvas, await frame, capture);
  }

  addItem() {}
  ready() {}
  objects() {
    return 1;
  }
  startStroke() {}
  endStroke() {}
  movePoint() {}
  addStamp() {}
  addLayer() {}

  render() {
    this.canvas.getContext('2d')!.drawImage(this.frame, 0, 0);
  }

  async exportPng() {
    // A pixel changed each time, so that no encoder could hand back an earlier result.
    const ctx = this.capture.getContext('2d')!;
    ctx.fillStyle = `rgb(${this.exports++ % 256}, 0, 0)`;
    ctx.fillRect(0, 0, 1, 1);
    const blob = await this.capture.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The bare cost of showing the pixels: the screen canvas (its sources stand in for ours'). */
  memoryBytes() {
    return 4 * this.canvas.width * this.canvas.height;
  }

  dispose() {
    this.frame.close();
    this.canvas.remove();
  }
}
