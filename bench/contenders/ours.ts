// Our renderer, driven as the play area drives it (PlayAreaDrawing). This file is the one place
// where the benchmark touches the renderer's API (src/screens/playarea/renderer/): when that API
// changes, this is the file to change. As in the app, the capture has a renderer of its own at the
// capture's pixel ratio, with the pictures decoded for that ratio, told of every item at once and
// of strokes as they end, and caught up while the page is idle; an export catches it up with an
// open stroke first. The other contenders take the renderer's layout and literal drawing from here.
import { capturePixelRatio } from '../../src/screens/playarea/playAreaLayout';
import { drawLiteralScene } from '../../tests/shared/literalDrawing';
import {
  PhotoAreaRenderer,
  type RendererInput,
} from '../../src/screens/playarea/renderer/photoAreaRenderer';
import { noFrames } from '../../src/screens/playarea/renderer/pacing/frameClock';
import { encodePng } from '../../src/screens/playarea/renderer/encodePng';
import { photoRect, stampRect } from '../../src/screens/playarea/renderer/composite/scene';
import type { Point } from '../../src/types/point';
import { AppModel } from '../page/appModel';
import { readPixel, screenCanvas, type Contender } from '../page/contender';
import type { Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';

/** The play area's own layout, so that every contender draws the same picture. */
export { photoRect, stampRect };

/** The export below, as the printout names it. */
export const oursExport =
  "encodePng(capture.picture()), capture: the app's second PhotoAreaRenderer at ratio 1, " +
  'caught up (untimed) while the page is idle, and with the open stroke (timed) by the export';

export class Ours implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly model: AppModel;
  private readonly renderer: PhotoAreaRenderer;
  private readonly capture: PhotoAreaRenderer;
  private readonly data: SceneData;
  private readonly pictures: Pictures;
  private readonly capturePictures: Pictures;
  private readonly pixelRatio: number;
  /** Strokes changed that the capture has not been told of (a stroke is open). */
  private captureBehind = false;

  constructor(data: SceneData, pictures: Pictures, capturePictures: Pictures, pixelRatio: number) {
    this.data = data;
    this.pictures = pictures;
    this.capturePictures = capturePictures;
    this.pixelRatio = pixelRatio;
    this.model = new AppModel(data.strokes);
    this.canvas = screenCanvas(data.width, data.height, pixelRatio);
    // The app's screen refines in idle time; here every flush does it, so that it is timed.
    const renderer = new PhotoAreaRenderer(this.canvas, {
      frames: noFrames,
      refineFrames: noFrames,
      onScreen: true,
    });
    const capture = new PhotoAreaRenderer(new OffscreenCanvas(1, 1), { frames: noFrames });
    this.renderer = renderer;
    this.capture = capture;
    const controller = this.model.controller;
    controller.addListener(() => {
      renderer.strokesChanged(controller);
      // As the app: the capture hears of a stroke once it ends, while a finger draws the page's
      // spare time is the screen's.
      this.captureBehind = controller.pathHistory.strokeOpen;
      if (!this.captureBehind) capture.strokesChanged(controller);
    });
  }

  private input(pictures: Pictures, pixelRatio: number): RendererInput {
    return {
      width: this.data.width,
      height: this.data.height,
      pixelRatio,
      photo: pictures.photo,
      items: this.model.items,
      stampPicture: (image) => pictures.stamps.get(image) ?? null,
    };
  }

  private changed() {
    this.renderer.setInput(this.input(this.pictures, this.pixelRatio));
    this.capture.setInput(this.input(this.capturePictures, capturePixelRatio));
  }

  addItem(item: ItemData) {
    this.model.add(item);
  }

  ready() {
    this.changed();
  }

  objects() {
    return this.model.objects;
  }

  startStroke(stroke: StrokeData) {
    this.model.begin(stroke);
    this.model.controller.notifyListeners();
  }

  endStroke() {
    this.model.controller.pathHistory.endCurrent();
    this.model.controller.notifyListeners();
  }

  movePoint(point: Point) {
    this.model.controller.pathHistory.updateCurrent(point);
    this.model.controller.notifyListeners();
  }

  addStamp(stamp: StampData) {
    this.model.addStamp(stamp);
    this.changed();
  }

  addLayer() {
    this.model.addLayer();
    this.changed();
  }

  render() {
    this.renderer.flush();
  }

  /** The capture's catch-up, its pixels drawn for real (a canvas defers its drawing). */
  idle() {
    this.capture.flush();
    readPixel(this.capture.picture(), 0, 0);
  }

  exportPng() {
    if (this.captureBehind) {
      this.captureBehind = false;
      this.capture.strokesChanged(this.model.controller);
    }
    return encodePng(this.capture.picture());
  }

  /** Its canvases, and the pictures decoded for the capture, which only ours keeps. */
  memoryBytes(counted: number) {
    return counted + this.capturePictures.bytes;
  }

  reportedBytes() {
    return this.renderer.bytes + this.capture.bytes;
  }

  dispose() {
    this.renderer.dispose();
    this.capture.dispose();
    this.canvas.remove();
  }
}

/** The literal algorithm: every painting layer replays the whole history in a layer of its own. */
export function drawLiteral(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  data: SceneData,
  model: AppModel,
  pictures: Pictures,
  pixelRatio: number,
): void {
  const scene = {
    width: data.width,
    height: data.height,
    photo: pictures.photo,
    items: model.items,
    stampPicture: (image: StampData['image']) => pictures.stamps.get(image) ?? null,
  };
  drawLiteralScene(ctx, scene, pixelRatio);
}
