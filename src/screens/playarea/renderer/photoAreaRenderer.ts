import type { AssetPath } from '../../../app/constants';
import type { PainterController } from '../../../painting/painterController';
import type { PlacedItem } from '../placedItem';
import { context2d, deviceSize, type AnyCanvas, type Canvas2D } from './canvas';
import { coalesceRects, fullRect, joinRegions, regionOf, type DeviceRegion } from './deviceRect';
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

/**
 * Paints the capture boundary onto one canvas and keeps it current at a cost that does not grow
 * with the number of painting layers: a moving finger recomposites only the rectangle its stroke
 * covers; a new item is drawn over what is there; everything else is a full redraw.
 * The canvas itself is the cache of the finished composite.
 */
export class PhotoAreaRenderer {
  private readonly canvas: AnyCanvas;
  private readonly ctx: Canvas2D;
  private input: RendererInput | null = null;
  private layers = new Map<PainterController, StrokeLayer>();
  /** Items [0, drawnItems) are in the composite on the canvas. */
  private drawnItems = 0;
  private drawnItemList: readonly PlacedItem[] = [];
  private pending: DeviceRegion | null = null;
  private readonly changedLayers = new Set<StrokeLayer>();
  private fullPending = true;
  private frame: number | null = null;
  private readonly scheduleFrame: (callback: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;

  constructor(
    canvas: AnyCanvas,
    frames: {
      request: (callback: () => void) => number;
      cancel: (handle: number) => void;
    } = { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) },
  ) {
    this.canvas = canvas;
    this.ctx = context2d(canvas);
    this.scheduleFrame = frames.request;
    this.cancelFrame = frames.cancel;
  }

  /** Canvas memory held, in bytes: the screen canvas and each controller's bitmaps. */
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
   * to the same list are drawn over the composite at the next frame.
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
    if (resized) {
      this.canvas.width = size.width;
      this.canvas.height = size.height;
      this.layers = new Map();
      this.changedLayers.clear();
    }
    // A new logical size moves the photo even when the canvas keeps its device size.
    const appended =
      !resized &&
      before !== null &&
      before.width === input.width &&
      before.height === input.height &&
      before.photo === input.photo &&
      input.items.length >= this.drawnItems &&
      this.drawnItemList.every((item, i) => input.items[i] === item);
    if (!appended) this.fullPending = true;
    // A backdrop fills the boundary, whose logical size can change within the same device size.
    for (const layer of this.layers.values()) {
      if (layer.resize({ width: input.width, height: input.height })) this.fullPending = true;
    }
    this.schedule();
  }

  /** A controller notified: the strokes it shows may have grown. What changed is found per frame. */
  strokesChanged(controller: PainterController): void {
    const layer = this.layers.get(controller);
    if (!layer) return; // not shown yet: it is set up, up to date, when first drawn
    this.changedLayers.add(layer);
    this.schedule();
  }

  /** Some stamp pictures finished loading: repaint the stamps that show them. */
  picturesLoaded(images: ReadonlySet<string>): void {
    for (let i = 0; i < this.drawnItems; i++) {
      const item = this.drawnItemList[i]!;
      if (item.kind === 'stamp' && images.has(item.image)) {
        this.pending = joinRegions(
          this.pending,
          regionOf([stampDeviceRect(item, this.input!.pixelRatio, this.canvas)]),
        );
      }
    }
    // Stamps placed but not drawn yet will be drawn with their picture anyway.
    this.schedule();
  }

  /** Draws whatever is pending now, instead of at the next animation frame. */
  flush(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    const input = this.input;
    if (!input) return;
    const scene = this.scene(input);
    for (const layer of this.changedLayers) {
      const dirty = layer.update();
      if (dirty === 'all') this.fullPending = true;
      else this.pending = joinRegions(this.pending, dirty);
    }
    this.changedLayers.clear();
    const whole = regionOf([fullRect(this.canvas)])!;
    if (this.fullPending) {
      this.fullPending = false;
      this.pending = null;
      this.paint(scene, whole, 0, scene.items.length);
    } else {
      if (this.pending) {
        const region = regionOf(coalesceRects(this.pending.parts))!;
        this.paint(scene, region, 0, this.drawnItems);
      }
      this.pending = null;
      if (scene.items.length > this.drawnItems) {
        this.paint(scene, whole, this.drawnItems, scene.items.length, false);
      }
    }
    this.drawnItems = scene.items.length;
    this.drawnItemList = [...scene.items];
  }

  dispose(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.layers.clear();
    this.changedLayers.clear();
    this.canvas.width = this.canvas.height = 0;
  }

  private schedule(): void {
    if (this.frame === null) this.frame = this.scheduleFrame(() => this.flush());
  }

  private scene(input: RendererInput): Scene {
    return {
      width: input.width,
      height: input.height,
      photo: input.photo,
      items: input.items,
      stampPicture: (image) => input.stampPicture(image),
    };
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
