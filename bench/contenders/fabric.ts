// The play area written with Fabric.js as a competent user would: a static canvas at the device
// pixel ratio, the photo and the stamps as image objects. Every painting layer shows the same
// strokes, so the finished ones are drawn once into one shared bitmap, which each painting layer
// shows as an uncached image, with the open stroke as the one live path above it (the paths of
// all layers share one command list). Fabric has no partial redraw: every frame draws every object.
import { FabricImage, Path, StaticCanvas, type FabricObject } from 'fabric';
import { cssColor, miterLimit } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import { lineThickness } from '../../src/screens/playarea/playAreaLayout';
import type { Contender } from '../page/contender';
import { elementOf, type Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';
import { photoRect, stampRect } from './ours';
import { SharedStrokes } from './sharedStrokes';

type Command = ['M', number, number] | ['L', number, number];

export class FabricPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly fabric: StaticCanvas;
  private readonly pictures: Pictures;
  private readonly strokes: SharedStrokes;
  private readonly pixelRatio: number;
  /** The open stroke's path in every painting layer, all drawing this one command list. */
  private readonly paths: Path[] = [];
  private readonly commands: Command[] = [];
  private path: Point[] = [];
  private color = 0;

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.pictures = pictures;
    this.pixelRatio = pixelRatio;
    this.canvas = document.createElement('canvas');
    document.body.append(this.canvas);
    this.fabric = new StaticCanvas(this.canvas, {
      width: data.width,
      height: data.height,
      enableRetinaScaling: true,
      renderOnAddRemove: false,
    });
    // The same pixels as the canvas, so that each image of it is a one-to-one copy.
    this.strokes = new SharedStrokes(this.canvas.width, this.canvas.height, pixelRatio);
    for (const stroke of data.strokes) this.strokes.draw(stroke);
    this.fabric.add(imageAt(elementOf(pictures.photo), photoRect(data, pictures.photo)));
  }

  addItem(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  ready() {}

  objects() {
    return this.fabric.getObjects().length;
  }

  startStroke(stroke: StrokeData) {
    const first = stroke.points[0]!;
    this.color = stroke.color;
    this.path = [first];
    this.commands.splice(0, this.commands.length, ['M', first.x, first.y]);
    for (const path of this.paths) path.set({ stroke: cssColor(stroke.color), visible: true });
  }

  endStroke() {
    this.strokes.draw({ color: this.color, points: this.path });
    this.path = [];
    for (const path of this.paths) path.set({ visible: false });
  }

  movePoint(point: Point) {
    this.path.push(point);
    // A change the objects cannot see (their shared list grew); uncached, they draw it as it is.
    this.commands.push(['L', point.x, point.y]);
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    this.fabric.add(imageAt(elementOf(picture), stampRect(stamp, picture)));
  }

  addLayer() {
    const bitmap = this.strokes.canvas;
    const image = new FabricImage(bitmap, {
      left: 0,
      top: 0,
      originX: 'left',
      originY: 'top',
      scaleX: 1 / this.pixelRatio,
      scaleY: 1 / this.pixelRatio,
      // The bitmap changes whenever a stroke ends: drawn straight from it, never from a copy.
      objectCaching: false,
    });
    this.paths.push(this.openPath());
    this.fabric.add(image, this.paths.at(-1)!);
  }

  render() {
    // requestRenderAll() does this at the next animation frame; the timing asks for it now.
    this.fabric.renderAll();
  }

  async exportPng() {
    const blob = await this.fabric.toBlob({ format: 'png', multiplier: 1 });
    if (!blob) throw new Error('Fabric did not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The export drew at one pixel per logical pixel; the screen's frame comes back. */
  afterExport() {
    this.render();
  }

  dispose() {
    void this.fabric.dispose();
    this.canvas.remove();
  }

  private openPath(): Path {
    // Placed by a path at the origin: whatever it draws later lands where its points say.
    const path = new Path(
      [
        ['M', 0, 0],
        ['L', 0, 0],
      ],
      {
        stroke: cssColor(this.color),
        strokeWidth: lineThickness,
        strokeLineCap: 'butt',
        strokeLineJoin: 'miter',
        strokeMiterLimit: miterLimit,
        fill: '',
        objectCaching: false,
        visible: this.path.length > 0,
      },
    );
    path.path = this.commands as unknown as Path['path'];
    return path;
  }
}

/** An image object showing `element` stretched over `r`, placed by its top left corner. */
export function imageAt(
  element: HTMLCanvasElement,
  r: { x: number; y: number; width: number; height: number },
): FabricObject {
  return new FabricImage(element, {
    left: r.x,
    top: r.y,
    originX: 'left',
    originY: 'top',
    scaleX: r.width / element.width,
    scaleY: r.height / element.height,
  });
}
