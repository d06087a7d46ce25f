// The play area written with Konva as a competent user would: one stage with one layer (few
// layers is Konva's first performance advice), nothing listening for events, the photo and the
// stamps as images. Every painting layer shows the same strokes, so the finished ones are drawn
// once into one shared bitmap, which each painting layer shows as an image, with the open stroke
// as the one live line above it (the lines of all layers share one points array). A move redraws
// only the rectangle its new segment touches: the layer is clipped to it and cleared there alone.
// A tap adds its node and draws only that node over the layer's canvas, without clearing it.
import Konva from 'konva';
import { cssColor, miterLimit } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import { captureBoundaryInsets, lineThickness } from '../../src/screens/playarea/playAreaLayout';
import type { Contender } from '../page/contender';
import type { Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';
import { photoRect, stampRect } from './ours';
import { SharedStrokes, segmentRect, union, type Rect } from './sharedStrokes';

export class KonvaPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly container: HTMLDivElement;
  private readonly stage: Konva.Stage;
  private readonly layer: Konva.Layer;
  private readonly pictures: Pictures;
  private readonly strokes: SharedStrokes;
  private readonly full: Rect;
  /** The open stroke's line in every painting layer. */
  private readonly lines: Konva.Line[] = [];
  /** The open stroke so far, as points and as the flat list the lines take. */
  private path: Point[] = [];
  private points: number[] = [];
  private color = 0;
  /** Where the next render must draw, in logical pixels. */
  private dirty: Rect | null = null;
  private objectCount = 2;
  /** Nodes added since the last render, drawn over what the layer shows. */
  private fresh: (Konva.Shape | Konva.Group)[] = [];

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.pictures = pictures;
    ({ container: this.container, stage: this.stage } = konvaStage(data));
    this.layer = new Konva.Layer({ listening: false, clearBeforeDraw: false });
    this.stage.add(this.layer);
    this.canvas = this.layer.getNativeCanvasElement();
    this.full = { x: 0, y: 0, width: data.width, height: data.height };
    // The same pixels as the layer's canvas, so that each image of it is a one-to-one copy.
    this.strokes = new SharedStrokes(this.canvas.width, this.canvas.height, pixelRatio);
    for (const stroke of data.strokes) this.strokes.draw(stroke);

    const r = photoRect(data, pictures.photo);
    this.layer.add(new Konva.Image({ image: pictures.photo.image, ...r, listening: false }));
    this.dirty = this.full;
  }

  addItem(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  /** The first render draws every node. */
  ready() {
    this.fresh = [];
  }

  objects() {
    return this.objectCount;
  }

  startStroke(stroke: StrokeData) {
    const first = stroke.points[0]!;
    this.color = stroke.color;
    this.path = [first];
    this.points = [first.x, first.y];
    const color = cssColor(stroke.color);
    for (const line of this.lines) line.setAttrs({ points: this.points, stroke: color });
  }

  endStroke() {
    this.strokes.draw({ color: this.color, points: this.path });
    // The stroke's pixels come from the bitmap now instead of the line: the same, but redrawn.
    this.dirty = union(this.dirty, this.strokes.bounds(this.path));
    this.path = [];
    this.points = [];
    for (const line of this.lines) line.points(this.points);
  }

  movePoint(point: Point) {
    this.dirty = union(this.dirty, segmentRect(this.path.at(-1)!, point));
    this.path.push(point);
    this.points.push(point.x, point.y);
    for (const line of this.lines) line.points(this.points);
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    const image = new Konva.Image({
      image: picture.image,
      ...stampRect(stamp, picture),
      listening: false,
    });
    this.layer.add(image);
    this.fresh.push(image);
    this.objectCount++;
  }

  addLayer() {
    const { width, height } = this.strokes.logicalSize();
    const group = new Konva.Group({ listening: false });
    const image = new Konva.Image({ image: this.strokes.canvas, width, height, listening: false });
    const line = strokeLine(this.points, this.color);
    group.add(image, line);
    this.layer.add(group);
    this.fresh.push(group);
    this.lines.push(line);
    this.objectCount += 3;
  }

  render() {
    // Over what is there: the layer's own draw would clear it and draw every node again.
    for (const node of this.fresh) node.drawScene();
    this.fresh = [];
    if (!this.dirty) return;
    const r = this.strokes.toDevicePixels(this.dirty, this.full);
    this.dirty = null;
    this.layer.clip(r);
    this.layer.getContext().clearRect(r.x, r.y, r.width, r.height);
    this.layer.draw();
  }

  async exportPng() {
    this.layer.clip(this.full);
    const blob = await this.stage.toBlob({ pixelRatio: 1, mimeType: 'image/png' });
    if (!(blob instanceof Blob)) throw new Error('Konva did not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose() {
    this.stage.destroy();
    this.container.remove();
  }
}

/** A stage over the boundary, drawn only when asked. */
export function konvaStage(data: SceneData): { container: HTMLDivElement; stage: Konva.Stage } {
  // The timing draws explicitly; a batchDraw() left for the next animation frame would draw
  // again while another contender is being timed.
  Konva.autoDrawEnabled = false;
  const container = document.createElement('div');
  container.style.cssText =
    `position:absolute;left:${captureBoundaryInsets.left}px;top:${captureBoundaryInsets.top}px;` +
    `width:${data.width}px;height:${data.height}px`;
  document.body.append(container);
  const stage = new Konva.Stage({ container, width: data.width, height: data.height });
  return { container, stage };
}

/** A line with the app's paint, for nothing but drawing. */
export function strokeLine(points: number[], color: number): Konva.Line {
  return new Konva.Line({
    points,
    stroke: cssColor(color),
    strokeWidth: lineThickness,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit,
    listening: false,
    perfectDrawEnabled: false,
    shadowForStrokeEnabled: false,
  });
}
