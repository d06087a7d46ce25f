// The literal algorithm: every painting layer replays the whole history, every frame, straight
// onto the screen canvas. The reference the renderer's tests hold it to.
import type { Point } from '../../src/types/point';
import { AppModel } from '../page/appModel';
import { encode, screenCanvas, type Contender } from '../page/contender';
import type { Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';
import { drawLiteral } from './ours';

/**
 * Every change goes into the model alone; `render` and `exportPng` each draw the picture anew from
 * it, so no pixels carry over that a change would have to invalidate.
 */
export class Literal implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly model: AppModel;
  private readonly data: SceneData;
  private readonly pictures: Pictures;
  private readonly pixelRatio: number;

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.data = data;
    this.pictures = pictures;
    this.pixelRatio = pixelRatio;
    this.model = new AppModel(data.strokes);
    this.canvas = screenCanvas(data.width, data.height, pixelRatio);
  }

  addItem(item: ItemData) {
    this.model.add(item);
  }

  /**
   * Nothing to hand over once the items are in: `drawLiteral` reads `model.items` afresh on each
   * call.
   */
  ready() {}

  objects() {
    return this.model.objects;
  }

  startStroke(stroke: StrokeData) {
    this.model.begin(stroke);
  }

  endStroke() {
    this.model.controller.pathHistory.endCurrent();
  }

  /**
   * Changes the history without `notifyListeners`, since no renderer listens here; the point shows
   * at the next `render`.
   */
  movePoint(point: Point) {
    this.model.controller.pathHistory.updateCurrent(point);
  }

  addStamp(stamp: StampData) {
    this.model.addStamp(stamp);
  }

  addLayer() {
    this.model.addLayer();
  }

  render() {
    const ctx = this.canvas.getContext('2d')!;
    drawLiteral(ctx, this.data, this.model, this.pictures, this.pixelRatio);
  }

  /**
   * Draws the scene again at ratio 1 instead of reading the screen canvas, so the export's size
   * doesn't depend on `pixelRatio`. Rounding up keeps a fractional last column or row: a width of
   * 390.5 gives 391 pixels.
   */
  exportPng() {
    const canvas = new OffscreenCanvas(Math.ceil(this.data.width), Math.ceil(this.data.height));
    drawLiteral(canvas.getContext('2d')!, this.data, this.model, this.pictures, 1);
    return encode(canvas);
  }

  dispose() {
    this.canvas.remove();
  }
}
