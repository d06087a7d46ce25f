// The play area written with Fabric.js as its documentation would have it: a static canvas at the
// device pixel ratio, the photo and the stamps as image objects, each painting layer a group of
// path objects (a Fabric object has one parent, so every layer holds a path of its own for every
// stroke), the open stroke extended in every layer. Defaults are kept where the docs recommend
// them, object caching of groups included.
import { FabricImage, FixedLayout, Group, LayoutManager, Path, Point, StaticCanvas } from 'fabric';
import type { Point as AppPoint } from '../../src/types/point';
import { cssColor, miterLimit } from '../../src/painting/paint';
import { lineThickness } from '../../src/screens/playarea/meta';
import type { Contender } from './contender';
import { photoRect, stampRect } from './layout';
import { elementOf, type Pictures } from './pictures';
import type { ItemData, SceneData, StampData, StrokeData } from './scene';

type Command = ['M', number, number] | ['L', number, number];

interface StrokeEntry {
  readonly stroke: StrokeData;
  /** Shared by the stroke's path in every layer. */
  readonly commands: Command[];
}

export class FabricPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly fabric: StaticCanvas;
  private readonly pictures: Pictures;
  private readonly boundary: { centre: Point; size: Point };
  private readonly layers: Group[] = [];
  private readonly strokes: StrokeEntry[];
  /** The open stroke's path in every layer; empty while the finger is up. */
  private openPaths: Path[] = [];
  private open = false;
  private objectCount = 1;

  constructor(data: SceneData, pictures: Pictures) {
    this.pictures = pictures;
    this.canvas = document.createElement('canvas');
    document.body.append(this.canvas);
    this.fabric = new StaticCanvas(this.canvas, {
      width: data.width,
      height: data.height,
      enableRetinaScaling: true,
      renderOnAddRemove: false,
    });
    this.boundary = {
      centre: new Point(data.width / 2, data.height / 2),
      size: new Point(data.width, data.height),
    };
    this.fabric.add(imageAt(elementOf(pictures.photo), photoRect(data, pictures.photo)));
    this.strokes = data.strokes.map((stroke) => ({ stroke, commands: commandsOf(stroke.points) }));
  }

  addItem(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  ready() {}

  objects() {
    return this.objectCount;
  }

  startStroke(stroke: StrokeData) {
    // A zero-length first segment gives the path its place and draws nothing.
    const entry = { stroke, commands: commandsOf([stroke.points[0]!, stroke.points[0]!]) };
    this.strokes.push(entry);
    this.open = true;
    this.openPaths = this.layers.map((group) => {
      const path = this.path(entry);
      group.add(path);
      return path;
    });
    this.objectCount += this.layers.length;
  }

  endStroke() {
    this.open = false;
    this.openPaths = [];
  }

  movePoint(point: AppPoint) {
    this.strokes.at(-1)!.commands.push(['L', point.x, point.y]);
    // A change the object cannot see (its command list grew in place): marking the path dirty
    // marks its group's cache dirty too.
    for (const path of this.openPaths) path.set('dirty', true);
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    this.fabric.add(imageAt(elementOf(picture), stampRect(stamp, picture)));
    this.objectCount++;
  }

  addLayer() {
    const paths = this.strokes.map((entry) => this.path(entry));
    const group = new Group(paths, {
      // As big as the boundary whatever its strokes, so that no layout pass follows a change.
      width: this.boundary.size.x,
      height: this.boundary.size.y,
      layoutManager: new LayoutManager(new FixedLayout()),
      interactive: false,
      subTargetCheck: false,
    });
    // Fabric centres a new group on its content. Centred on the boundary instead, with its paths
    // kept where they are, its cache lands on whole device pixels: a cache drawn at a fraction of
    // a pixel is resampled, which blurs the layer and costs four times as much.
    group.triggerLayout({ overrides: { center: this.boundary.centre, size: this.boundary.size } });
    if (this.open) this.openPaths.push(paths.at(-1)!);
    this.layers.push(group);
    this.fabric.add(group);
    this.objectCount += paths.length + 1;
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

  /** The export drew every group's cache at one pixel per logical pixel; the screen's come back. */
  afterExport() {
    this.render();
  }

  dispose() {
    void this.fabric.dispose();
    this.canvas.remove();
  }

  private path(entry: StrokeEntry): Path {
    const path = new Path(entry.commands, {
      stroke: cssColor(entry.stroke.color),
      strokeWidth: lineThickness,
      strokeLineCap: 'butt',
      strokeLineJoin: 'miter',
      strokeMiterLimit: miterLimit,
      fill: '',
      // Inside a cached group a path never caches itself; outside one it would.
      objectCaching: false,
    });
    // The constructor copied the commands; the shared list is the same path.
    path.path = entry.commands;
    return path;
  }
}

function commandsOf(points: readonly AppPoint[]): Command[] {
  return points.map((p, i): Command => [i === 0 ? 'M' : 'L', p.x, p.y]);
}

/** An image object showing `element` stretched over `r`, placed by its top left corner. */
function imageAt(
  element: HTMLCanvasElement,
  r: { x: number; y: number; width: number; height: number },
) {
  return new FabricImage(element, {
    left: r.x,
    top: r.y,
    originX: 'left',
    originY: 'top',
    scaleX: r.width / element.width,
    scaleY: r.height / element.height,
  });
}
