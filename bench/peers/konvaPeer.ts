// The play area written with Konva as its documentation would have it: one stage with one layer
// (few layers is its first performance advice), the photo and the stamps as images, each painting
// layer a group of lines (a node has one parent, so every group holds a line of its own for every
// stroke, all lines of a stroke sharing one points array), nothing listening for events, and no
// caching of nodes that change every frame.
import Konva from 'konva';
import type { Point } from '../../src/types/point';
import { cssColor, miterLimit } from '../../src/painting/paint';
import { captureBoundaryInsets, lineThickness } from '../../src/screens/playarea/meta';
import type { Contender } from './contender';
import { photoRect, stampRect } from './layout';
import type { Pictures } from './pictures';
import type { ItemData, SceneData, StampData, StrokeData } from './scene';

interface StrokeEntry {
  readonly stroke: StrokeData;
  readonly points: number[];
}

export class KonvaPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  private readonly container: HTMLDivElement;
  private readonly stage: Konva.Stage;
  private readonly layer: Konva.Layer;
  private readonly pictures: Pictures;
  private readonly groups: Konva.Group[] = [];
  private readonly strokes: StrokeEntry[];
  /** The open stroke's line in every group; empty while the finger is up. */
  private openLines: Konva.Line[] = [];
  private open = false;
  private objectCount = 2;

  constructor(data: SceneData, pictures: Pictures) {
    // The timing draws explicitly; a batchDraw() left for the next animation frame would draw
    // again while another contender is being timed.
    Konva.autoDrawEnabled = false;
    this.pictures = pictures;
    this.container = document.createElement('div');
    this.container.style.cssText =
      `position:absolute;left:${captureBoundaryInsets.left}px;top:${captureBoundaryInsets.top}px;` +
      `width:${data.width}px;height:${data.height}px`;
    document.body.append(this.container);
    this.stage = new Konva.Stage({
      container: this.container,
      width: data.width,
      height: data.height,
    });
    this.layer = new Konva.Layer({ listening: false });
    this.stage.add(this.layer);
    this.canvas = this.layer.getNativeCanvasElement();

    const r = photoRect(data, pictures.photo);
    this.layer.add(
      new Konva.Image({ image: pictures.photo.image, ...rectOf(r), listening: false }),
    );
    this.strokes = data.strokes.map((stroke) => ({ stroke, points: flat(stroke.points) }));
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
    const entry = { stroke, points: flat(stroke.points.slice(0, 1)) };
    this.strokes.push(entry);
    this.open = true;
    this.openLines = this.groups.map((group) => {
      const l = line(entry);
      group.add(l);
      return l;
    });
    this.objectCount += this.groups.length;
  }

  endStroke() {
    this.open = false;
    this.openLines = [];
  }

  movePoint(point: Point) {
    const points = this.strokes.at(-1)!.points;
    points.push(point.x, point.y);
    // The free-drawing way: hand every layer's line its new points.
    for (const l of this.openLines) l.points(points);
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    const r = stampRect(stamp, picture);
    this.layer.add(new Konva.Image({ image: picture.image, ...rectOf(r), listening: false }));
    this.objectCount++;
  }

  addLayer() {
    const group = new Konva.Group({ listening: false });
    const lines = this.strokes.map(line);
    group.add(...lines);
    if (this.open) this.openLines.push(lines.at(-1)!);
    this.groups.push(group);
    this.layer.add(group);
    this.objectCount += lines.length + 1;
  }

  render() {
    // layer.batchDraw() does this at the next animation frame; the timing asks for it now.
    this.layer.draw();
  }

  async exportPng() {
    const blob = await this.stage.toBlob({ pixelRatio: 1, mimeType: 'image/png' });
    if (!(blob instanceof Blob)) throw new Error('Konva did not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose() {
    this.stage.destroy();
    this.container.remove();
  }
}

function rectOf(r: { x: number; y: number; width: number; height: number }) {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function flat(points: readonly Point[]): number[] {
  return points.flatMap((p) => [p.x, p.y]);
}

function line(entry: StrokeEntry): Konva.Line {
  return new Konva.Line({
    points: entry.points,
    stroke: cssColor(entry.stroke.color),
    strokeWidth: lineThickness,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit,
    listening: false,
    perfectDrawEnabled: false,
    shadowForStrokeEnabled: false,
  });
}
