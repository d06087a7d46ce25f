import type { AssetPath } from '../../../app/constants';
import type { PainterController } from '../../../painting/painterController';
import type { PlacedItem } from '../placedItem';
import { context2d, createCanvas, deviceSize, type AnyCanvas, type Canvas2D } from './canvas';
import { coalesceRects, fullRect, regionOf, type DeviceRegion } from './deviceRect';
import { animationFrames, type FrameClock } from './frameClock';
import { joinRepaints, repaintAll, repaintAppended, repaintRegion, type Repaint } from './repaint';
import { composite, stampDeviceRect, type Picture, type Scene } from './scene';
import { StrokeLayer } from './strokeLayer';

export interface RendererInput {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly photo: Picture | null;
  readonly items: readonly PlacedItem[];
  stampPicture(image: AssetPath): Picture | null;
}

export interface RendererOptions {
  /** When frames come (the screen's by default). */
  readonly frames?: FrameClock;
  /**
   * Keep showing the last picture, at its place, while a new size is being drawn (on screen);
   * an offscreen renderer has nobody to show it to.
   */
  readonly showsPreviousFrame?: boolean;
}

/**
 * Paints the capture boundary onto one canvas and keeps it current at a cost that does not grow
 * with the number of painting layers nor with the length of a stroke: a moving finger
 * recomposites only the pixels its stroke's last piece changed; a new item is drawn over what is
 * there; everything else is a full redraw, built over several frames when the history is long.
 * The canvas itself is the cache of the finished composite.
 */
export class PhotoAreaRenderer {
  private readonly canvas: AnyCanvas;
  private readonly ctx: Canvas2D;
  private readonly frames: FrameClock;
  private readonly showsPreviousFrame: boolean;
  private input: RendererInput | null = null;
  private layers = new Map<PainterController, StrokeLayer>();
  /** What the canvas needs drawn again, from what is there now. */
  private repaint: Repaint | null = repaintAll;
  /** Layers whose controller notified since their last update. */
  private readonly staleLayers = new Set<StrokeLayer>();
  /** The items the composite on the canvas shows, in order. */
  private drawnItems: readonly PlacedItem[] = [];
  private frame: number | null = null;
  /** Whether the canvas shows a picture of this renderer's. */
  private painted = false;

  constructor(canvas: AnyCanvas, options: RendererOptions = {}) {
    this.canvas = canvas;
    this.ctx = context2d(canvas);
    this.frames = options.frames ?? animationFrames;
    this.showsPreviousFrame = options.showsPreviousFrame ?? false;
  }

  /** Canvas memory held, in bytes: the canvas and each controller's bitmaps. */
  get bytes(): number {
    let bytes = 4 * this.canvas.width * this.canvas.height;
    for (const layer of this.layers.values()) bytes += layer.bytes;
    return bytes;
  }

  /**
   * The canvas with everything drawn that is pending: for a renderer that paints offscreen, as
   * the capture's does. The canvas stays the renderer's and changes with its next frame.
   */
  picture(): AnyCanvas {
    if (!this.input) throw new Error('The capture boundary has not been laid out yet.');
    this.flush();
    return this.canvas;
  }

  /**
   * Takes the current scene. A new size, pixel ratio or photo redraws everything; items appended
   * to the same list are drawn over the composite.
   */
  setInput(input: RendererInput): void {
    const before = this.input;
    this.input = input;
    const size = deviceSize(input.width, input.height, input.pixelRatio);
    const resized =
      !before ||
      before.pixelRatio !== input.pixelRatio ||
      this.canvas.width !== size.width ||
      this.canvas.height !== size.height;
    if (resized) this.resizeCanvas(size, before?.pixelRatio ?? input.pixelRatio, input.pixelRatio);
    const drawn = this.drawnItems;
    // A new logical size moves the photo even when the canvas keeps its device size.
    const appended =
      !resized &&
      before !== null &&
      before.width === input.width &&
      before.height === input.height &&
      before.photo === input.photo &&
      input.items.length >= drawn.length &&
      drawn.every((item, i) => input.items[i] === item);
    let repaint: Repaint | null = repaintAll;
    if (appended)
      repaint = input.items.length > drawn.length ? repaintAppended(drawn.length) : null;
    // A backdrop fills the boundary, whose logical size can change within the same device size.
    for (const layer of this.layers.values()) {
      if (layer.resize({ width: input.width, height: input.height })) repaint = repaintAll;
    }
    this.request(repaint);
  }

  /** A controller notified: the strokes it shows may have grown. What changed is found per frame. */
  strokesChanged(controller: PainterController): void {
    const layer = this.layers.get(controller);
    if (!layer) return; // not shown yet: it is set up, up to date, when first drawn
    this.staleLayers.add(layer);
    this.schedule();
  }

  /** Some stamp pictures finished loading: repaint the stamps that show them. */
  picturesLoaded(images: ReadonlySet<string>): void {
    if (!this.input) return;
    const rects = [];
    for (const item of this.drawnItems) {
      if (item.kind === 'stamp' && images.has(item.image)) {
        rects.push(stampDeviceRect(item, this.input.pixelRatio, this.canvas));
      }
    }
    // Stamps placed but not drawn yet will be drawn with their picture anyway.
    this.request(repaintRegion(regionOf(rects)));
  }

  /** Draws whatever is pending now, instead of at the next frame. */
  flush(): void {
    this.cancelFrame();
    this.draw(Infinity);
  }

  dispose(): void {
    this.cancelFrame();
    for (const layer of this.layers.values()) layer.dispose();
    this.layers.clear();
    this.staleLayers.clear();
    this.canvas.width = this.canvas.height = 0;
    this.input = null;
    this.drawnItems = [];
    this.repaint = repaintAll;
    this.painted = false;
  }

  private request(repaint: Repaint | null): void {
    this.repaint = joinRepaints(this.repaint, repaint);
    if (this.repaint) this.schedule();
  }

  private schedule(): void {
    if (this.frame !== null || !this.input) return;
    this.frame = this.frames.request((deadline) => {
      this.frame = null;
      if (!this.draw(deadline)) this.schedule();
    });
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /**
   * Brings the canvas up to date, working until `deadline`; answers whether it got there. A full
   * redraw waits until every layer it shows is built: the canvas keeps its last picture meanwhile.
   */
  private draw(deadline: number): boolean {
    const input = this.input;
    if (!input) return true;
    for (const layer of this.staleLayers) {
      const changed = layer.update();
      this.repaint = joinRepaints(
        this.repaint,
        changed === 'all' ? repaintAll : repaintRegion(changed),
      );
    }
    this.staleLayers.clear();
    const repaint = this.repaint;
    if (!repaint) return true;
    const scene = sceneOf(input);
    const newFrom = repaint.kind === 'all' ? 0 : (repaint.appendedFrom ?? scene.items.length);
    for (let i = newFrom; i < scene.items.length; i++) {
      const item = scene.items[i]!;
      if (item.kind === 'painter' && !this.layerOf(item.controller).build(deadline)) return false;
    }
    const whole = regionOf([fullRect(this.canvas)])!;
    if (repaint.kind === 'all') {
      this.paint(scene, whole, 0, scene.items.length);
    } else {
      const drawn = this.drawnItems.length;
      if (repaint.region) {
        this.paint(scene, regionOf(coalesceRects(repaint.region.parts))!, 0, drawn);
      }
      if (scene.items.length > drawn) this.paint(scene, whole, drawn, scene.items.length, false);
    }
    this.repaint = null;
    this.drawnItems = [...scene.items];
    this.painted = true;
    return true;
  }

  /**
   * A new device size: the canvas is cleared by it, and the layers are drawn anew. On screen the
   * last picture stays up, at its logical place, until the new one is complete.
   */
  private resizeCanvas(size: { width: number; height: number }, from: number, to: number): void {
    const previous = this.showsPreviousFrame && this.painted ? copyOf(this.canvas) : null;
    this.canvas.width = size.width;
    this.canvas.height = size.height;
    if (previous) {
      const scale = to / from;
      this.ctx.drawImage(previous, 0, 0, previous.width * scale, previous.height * scale);
      previous.width = previous.height = 0;
    }
    for (const layer of this.layers.values()) layer.dispose();
    this.layers = new Map();
    this.staleLayers.clear();
  }

  /**
   * The composite may leave out layers where they change nothing, at the cost of reading back
   * what changed in them (the whole layer, the first time).
   */
  private paint(scene: Scene, region: DeviceRegion, from: number, to: number, clearFirst = true) {
    const { pixelRatio } = this.input!;
    composite(
      {
        ctx: this.ctx,
        pixelRatio,
        region,
        layerFor: (controller) => this.layerOf(controller).pixels(),
        coverageFor: (controller) => this.layerOf(controller).coverage(),
      },
      scene,
      from,
      to,
      clearFirst,
    );
  }

  private layerOf(controller: PainterController): StrokeLayer {
    let layer = this.layers.get(controller);
    if (!layer) {
      const { width, height } = this.canvas;
      const { pixelRatio, width: logicalWidth, height: logicalHeight } = this.input!;
      layer = new StrokeLayer(controller, width, height, pixelRatio, {
        width: logicalWidth,
        height: logicalHeight,
      });
      this.layers.set(controller, layer);
    }
    return layer;
  }
}

function sceneOf(input: RendererInput): Scene {
  return {
    width: input.width,
    height: input.height,
    photo: input.photo,
    items: input.items,
    stampPicture: (image) => input.stampPicture(image),
  };
}

function copyOf(canvas: AnyCanvas): AnyCanvas {
  const copy = createCanvas(canvas.width, canvas.height);
  context2d(copy).drawImage(canvas, 0, 0);
  return copy;
}
