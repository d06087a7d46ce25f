// Konva as its users write free drawing: the painting layers' content on one layer, the live
// stroke alone on a top layer as one line, merged into what the painting layers show when the
// finger lifts. Every painting layer shows the same strokes, so the finished ones are drawn once
// into one shared bitmap, which each painting layer shows as an image. A move redraws only the
// top layer (Konva clears it and draws its line); a lift draws the line into the bitmap and
// redraws the layers below within the stroke's rectangle; a tap draws only its new node. While a
// finger draws, its stroke shows above every item, where the app shows it in each painting layer
// (beneath stamps placed above the top painting layer).
import Konva from 'konva';
import { cssColor } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import type { Contender } from '../page/contender';
import type { Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';
import { konvaStage, strokeLine } from './konva';
import { photoRect, stampRect } from './ours';
import { SharedStrokes, union, type Rect } from './sharedStrokes';

export class KonvaTopLayerPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  readonly screens: readonly HTMLCanvasElement[];
  private readonly container: HTMLDivElement;
  private readonly stage: Konva.Stage;
  /** The photo, the stamps and the painting layers' images. */
  private readonly below: Konva.Layer;
  /** The open stroke, alone. */
  private readonly top: Konva.Layer;
  private readonly line: Konva.Line;
  private readonly pictures: Pictures;
  private readonly strokes: SharedStrokes;
  private readonly full: Rect;
  private path: Point[] = [];
  private points: number[] = [];
  private color = 0;
  /** Where the layer below must be drawn again, in logical pixels. */
  private dirty: Rect | null = null;
  /** Nodes added since the last render, drawn over what the layer below shows. */
  private fresh: Konva.Shape[] = [];
  private topChanged = false;
  private drawn = new Set<HTMLCanvasElement>();
  private objectCount = 4;

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.pictures = pictures;
    ({ container: this.container, stage: this.stage } = konvaStage(data));
    this.below = new Konva.Layer({ listening: false, clearBeforeDraw: false });
    this.top = new Konva.Layer({ listening: false });
    this.line = strokeLine(this.points, 0);
    this.top.add(this.line);
    this.stage.add(this.below, this.top);
    this.canvas = this.below.getNativeCanvasElement();
    this.screens = [this.canvas, this.top.getNativeCanvasElement()];
    this.full = { x: 0, y: 0, width: data.width, height: data.height };
    this.strokes = new SharedStrokes(this.canvas.width, this.canvas.height, pixelRatio);
    for (const stroke of data.strokes) this.strokes.draw(stroke);
    const r = photoRect(data, pictures.photo);
    this.below.add(new Konva.Image({ image: pictures.photo.image, ...r, listening: false }));
  }

  addItem(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  /** The first render draws everything. */
  ready() {
    this.fresh = [];
    this.dirty = this.full;
    this.topChanged = true;
  }

  objects() {
    return this.objectCount;
  }

  startStroke(stroke: StrokeData) {
    const first = stroke.points[0]!;
    this.color = stroke.color;
    this.path = [first];
    this.points = [first.x, first.y];
    this.line.setAttrs({ points: this.points, stroke: cssColor(stroke.color) });
    this.line.visible(true);
    this.topChanged = true;
  }

  endStroke() {
    // The merge: one draw of the finished line into the bitmap the painting layers show.
    this.strokes.draw({ color: this.color, points: this.path });
    this.dirty = union(this.dirty, this.strokes.bounds(this.path));
    this.path = [];
    this.points = [];
    this.line.visible(false);
    this.topChanged = true;
  }

  movePoint(point: Point) {
    this.path.push(point);
    this.points.push(point.x, point.y);
    this.line.points(this.points);
    this.topChanged = true;
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    this.add(
      new Konva.Image({ image: picture.image, ...stampRect(stamp, picture), listening: false }),
    );
  }

  addLayer() {
    const { width, height } = this.strokes.logicalSize();
    this.add(new Konva.Image({ image: this.strokes.canvas, width, height, listening: false }));
  }

  render() {
    for (const node of this.fresh) node.drawScene();
    if (this.fresh.length > 0) this.drawn.add(this.canvas);
    this.fresh = [];
    if (this.dirty) {
      const r = this.strokes.toDevicePixels(this.dirty, this.full);
      this.dirty = null;
      this.below.clip(r);
      this.below.getContext().clearRect(r.x, r.y, r.width, r.height);
      this.below.draw();
      this.drawn.add(this.canvas);
    }
    if (this.topChanged) {
      this.topChanged = false;
      this.top.draw();
      this.drawn.add(this.screens[1]!);
    }
  }

  drawnCanvases() {
    const drawn = [...this.drawn];
    this.drawn.clear();
    return drawn;
  }

  async exportPng() {
    this.below.clip(this.full);
    const blob = await this.stage.toBlob({ pixelRatio: 1, mimeType: 'image/png' });
    if (!(blob instanceof Blob)) throw new Error('Konva did not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose() {
    this.stage.destroy();
    this.container.remove();
  }

  private add(node: Konva.Shape) {
    this.below.add(node);
    this.fresh.push(node);
    this.objectCount++;
  }
}
