// Fabric.js as its users write free drawing: an interactive canvas in drawing mode, whose brush
// draws the live stroke on the upper canvas and makes a Path of it when the finger lifts. Every
// painting layer shows the same strokes, so the finished ones are drawn once into one shared
// bitmap, which each painting layer shows as an uncached image: the new Path is taken out again
// and drawn into that bitmap, and the lower canvas is rendered (Fabric redraws every object). A
// tap adds its object and draws only that one over the lower canvas. While a finger draws, its
// stroke shows above every item, where the app shows it in each painting layer.
import { Canvas, FabricImage, Path, PencilBrush, Point as FabricPoint } from 'fabric';
import { cssColor, miterLimit } from '../../src/painting/paint';
import type { Point } from '../../src/types/point';
import { lineThickness } from '../../src/screens/playarea/playAreaLayout';
import type { Contender } from '../page/contender';
import { elementOf, type Pictures } from '../page/pictures';
import type { ItemData, SceneData, StampData, StrokeData } from '../scenes';
import { imageAt } from './fabric';
import { photoRect, stampRect } from './ours';
import { SharedStrokes } from './sharedStrokes';

/**
 * The pencil with the app's line: straight segments with miter joins, where Fabric's own pencil
 * smooths the points into curves. A polyline's joins need the whole line stroked at once, so every
 * move takes Fabric's full-render branch (the one it takes for a translucent colour).
 */
class LineBrush extends PencilBrush {
  override needsFullRender(): boolean {
    return true;
  }

  override _render(ctx: CanvasRenderingContext2D = this.canvas.contextTop): void {
    const [first, ...rest] = this._points;
    if (!first) return;
    this._saveAndTransform(ctx);
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
    ctx.restore();
  }

  override convertPointsToSVGPath(points: FabricPoint[]) {
    return points.map((p, i) => [i === 0 ? 'M' : 'L', p.x, p.y] as ['M' | 'L', number, number]);
  }
}

/** What the brush is handed for a pointer event: the pointer's own event, as the canvas does. */
function pointerEvent(type: string): { e: PointerEvent } {
  return { e: new PointerEvent(type, { isPrimary: true }) };
}

export class FabricBrushPeer implements Contender {
  readonly canvas: HTMLCanvasElement;
  readonly screens: readonly HTMLCanvasElement[];
  private readonly fabric: Canvas;
  private readonly brush: LineBrush;
  private readonly pictures: Pictures;
  private readonly strokes: SharedStrokes;
  private readonly pixelRatio: number;
  private color = 0;
  private fresh: FabricImage[] = [];
  private lowerChanged = false;
  private drawn = new Set<HTMLCanvasElement>();

  constructor(data: SceneData, pictures: Pictures, pixelRatio: number) {
    this.pictures = pictures;
    this.pixelRatio = pixelRatio;
    const element = document.createElement('canvas');
    document.body.append(element);
    this.fabric = new Canvas(element, {
      width: data.width,
      height: data.height,
      enableRetinaScaling: true,
      renderOnAddRemove: false,
      selection: false,
      skipTargetFind: true,
      isDrawingMode: true,
    });
    this.canvas = this.fabric.lowerCanvasEl;
    this.screens = [this.canvas, this.fabric.upperCanvasEl];
    this.brush = new LineBrush(this.fabric);
    Object.assign(this.brush, {
      width: lineThickness,
      strokeLineCap: 'butt',
      strokeLineJoin: 'miter',
      strokeMiterLimit: miterLimit,
      decimate: 0,
    });
    this.fabric.freeDrawingBrush = this.brush;
    this.fabric.on('path:created', ({ path }) => this.merge(path as Path));
    this.strokes = new SharedStrokes(this.canvas.width, this.canvas.height, pixelRatio);
    for (const stroke of data.strokes) this.strokes.draw(stroke);
    this.fabric.add(imageAt(elementOf(pictures.photo), photoRect(data, pictures.photo)));
  }

  addItem(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  /** The first render draws every object. */
  ready() {
    this.fresh = [];
    this.lowerChanged = true;
  }

  objects() {
    return this.fabric.getObjects().length;
  }

  startStroke(stroke: StrokeData) {
    this.color = stroke.color;
    this.brush.color = cssColor(stroke.color);
    const first = stroke.points[0]!;
    this.brush.onMouseDown(new FabricPoint(first.x, first.y), pointerEvent('pointerdown'));
    this.drawn.add(this.screens[1]!);
  }

  endStroke() {
    this.brush.onMouseUp(pointerEvent('pointerup'));
    this.drawn.add(this.screens[1]!);
  }

  movePoint(point: Point) {
    this.brush.onMouseMove(new FabricPoint(point.x, point.y), pointerEvent('pointermove'));
    this.drawn.add(this.screens[1]!);
  }

  addStamp(stamp: StampData) {
    const picture = this.pictures.stamps.get(stamp.image)!;
    this.add(imageAt(elementOf(picture), stampRect(stamp, picture)) as FabricImage);
  }

  addLayer() {
    this.add(
      new FabricImage(this.strokes.canvas, {
        left: 0,
        top: 0,
        originX: 'left',
        originY: 'top',
        scaleX: 1 / this.pixelRatio,
        scaleY: 1 / this.pixelRatio,
        // The bitmap changes whenever a stroke ends: drawn straight from it, never from a copy.
        objectCaching: false,
      }),
    );
  }

  render() {
    if (this.lowerChanged) {
      this.lowerChanged = false;
      this.fresh = [];
      // requestRenderAll() does this at the next animation frame; the timing asks for it now.
      this.fabric.renderAll();
      this.drawn.add(this.canvas);
    }
    if (this.fresh.length === 0) return;
    const ctx = this.fabric.getContext();
    for (const object of this.fresh) object.render(ctx);
    this.fresh = [];
    this.drawn.add(this.canvas);
  }

  drawnCanvases() {
    const drawn = [...this.drawn];
    this.drawn.clear();
    return drawn;
  }

  async exportPng() {
    const blob = await this.fabric.toBlob({ format: 'png', multiplier: 1 });
    if (!blob) throw new Error('Fabric did not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The export drew at one pixel per logical pixel; the screen's frame comes back. */
  afterExport() {
    this.lowerChanged = true;
    this.render();
  }

  dispose() {
    void this.fabric.dispose();
  }

  /** The brush's new Path goes into the painting layers' bitmap instead. */
  private merge(path: Path) {
    this.fabric.remove(path);
    const points = this.brush['_points'] as FabricPoint[];
    this.strokes.draw({ color: this.color, points: points.map(({ x, y }) => ({ x, y })) });
    this.lowerChanged = true;
  }

  private add(object: FabricImage) {
    this.fabric.add(object);
    this.fresh.push(object);
  }
}
