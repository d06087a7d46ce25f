// The literal algorithm: every painting layer replays the whole history, every frame. The test
// reference the renderer is held to, drawn straight onto the screen canvas.
import { drawLiteralScene } from '../../src/screens/playarea/renderer/literalReference';
import type { Scene } from '../../src/screens/playarea/renderer/scene';
import type { Point } from '../../src/types/point';
import { AppModel } from './appModel';
import { screenCanvas, type Contender } from './contender';
import type { Pictures } from './pictures';
import type { ItemData, SceneData, StampData, StrokeData } from './scene';

/**
 * The model owns the drawing's state and the scene is only a view of it: the edit methods change
 * the model, and nothing is drawn until render or exportPng walks the scene.
 */
export class Literal implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly model: AppModel;
  private readonly scene: Scene;
  private readonly pixelRatio: number;

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.pixelRatio = pixelRatio;
    this.model = new AppModel(data.strokes);
    this.canvas = screenCanvas(data.width, data.height, pixelRatio);
    this.scene = {
      width: data.width,
      height: data.height,
      photo: pictures.photo,
      items: this.model.items,
      stampPicture: (image) => pictures.stamps.get(image) ?? null,
    };
  }

  addItem(item: ItemData) {
    this.model.add(item);
  }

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
   * Extends the stroke that startStroke opened, so it belongs between startStroke and endStroke.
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
    drawLiteralScene(this.canvas.getContext('2d')!, this.scene, this.pixelRatio);
  }

  /**
   * Draws at scale 1 whatever the screen's ratio: a 400 × 300 scene at ratio 2 still exports 400 ×
   * 300 pixels. Drawing and the request to encode both run before the promise is returned, so they
   * fall inside the caller's ledger scope.
   */
  exportPng() {
    const canvas = new OffscreenCanvas(this.scene.width, this.scene.height);
    drawLiteralScene(canvas.getContext('2d')!, this.scene, 1);
    return encode(canvas);
  }

  dispose() {
    this.canvas.remove();
  }
}

async function encode(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
