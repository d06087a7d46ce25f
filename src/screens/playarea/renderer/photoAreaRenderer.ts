import type { AssetPath } from '../../../catalogue/catalogue';
import type { PainterController } from '../../../painting/painterController';
import type { PlacedItem } from '../placedItem';
import { deviceSize, settle, type AnyCanvas } from './canvas';
import {
  area,
  coalesceRects,
  fullRect,
  joinRegions,
  regionOf,
  type DeviceRect,
  type DeviceRegion,
} from './geometry/deviceRect';
import { animationFrames, idleFrames, type FrameClock } from './pacing/frameClock';
import { BandPacing } from './pacing/bandPacing';
import {
  joinRepaints,
  repaintAll,
  repaintAppended,
  repaintRegion,
  type Repaint,
} from './geometry/repaint';
import { composite, stampDeviceRect, type Picture, type Scene } from './composite/scene';
import { CanvasSurface, type RenderSurface } from './composite/surface';
import { StrokeLayer } from './strokes/strokeLayer';
import { defaultRendererTuning, type RendererTuning } from './rendererTuning';
import type { StrokeRasterizer } from './strokes/strokeRasterizer';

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
   * When strokes drawn whole are painted in place of their pieces: a change of a few shades that
   * nobody waits for, through every layer, so on screen in idle time (by default), where it makes
   * no frame late; offscreen in the renderer's own frames.
   */
  readonly refineFrames?: FrameClock;
  /** Where long strokes are drawn whole once they end (a worker by default). */
  readonly rasterizer?: StrokeRasterizer;
  /**
   * Someone watches the frames: the last picture stays up, at its place, while a new size is being
   * drawn, and what a finger changed shows whole in its frame. An offscreen renderer has nobody to
   * show either to, and keeps to its deadlines.
   */
  readonly onScreen?: boolean;
  /** What to trade; the defaults' where left out. */
  readonly tuning?: Partial<RendererTuning>;
}

/**
 * Paints the capture boundary onto a surface (one canvas, or the screen's strips of them) and
 * keeps it current at a cost that does not grow with the number of painting layers nor with the
 * length of a stroke: a moving finger
 * recomposites only the pixels its stroke's last piece changed; a new item is drawn over what is
 * there; everything else is a full redraw, built over several frames when the history is long.
 * The surface itself is the cache of the finished composite.
 */
export class PhotoAreaRenderer {
  private readonly surface: RenderSurface;
  private readonly frames: FrameClock;
  private readonly refineFrames: FrameClock;
  private refineTurn: number | null = null;
  private readonly onScreen: boolean;
  private readonly rasterizer: StrokeRasterizer | undefined;
  private input: RendererInput | null = null;
  private layers = new Map<PainterController, StrokeLayer>();
  /** What the canvas needs drawn again, from what is there now. */
  private repaint: Repaint | null = repaintAll;
  /**
   * Where layers show strokes drawn whole in place of their pieces: a change nobody waits for, a
   * few shades along a line's edges, painted when a frame has time left.
   */
  private refine: DeviceRegion | null = null;
  /** Layers whose controller notified since their last update. */
  private readonly staleLayers = new Set<StrokeLayer>();
  /** The items the composite on the canvas shows, in order. */
  private drawnItems: readonly PlacedItem[] = [];
  private frame: number | null = null;
  /** Whether the canvas shows a picture of this renderer's. */
  private painted = false;
  /** A resize kept the last picture showing: the new one shows once it is whole. */
  private presentPending = false;
  private readonly bandPacing: BandPacing;
  private readonly tuning: RendererTuning;

  /** On a canvas, or on a surface of several. */
  constructor(target: AnyCanvas | RenderSurface, options: RendererOptions = {}) {
    this.surface = 'parts' in target ? target : new CanvasSurface(target);
    this.frames = options.frames ?? animationFrames;
    this.onScreen = options.onScreen ?? false;
    this.refineFrames = options.refineFrames ?? (this.onScreen ? idleFrames : this.frames);
    this.rasterizer = options.rasterizer;
    this.tuning = { ...defaultRendererTuning, ...options.tuning };
    this.bandPacing = new BandPacing(this.tuning.bands);
  }

  /** Canvas memory held, in bytes: the canvas and each controller's bitmaps. */
  get bytes(): number {
    let bytes = 0;
    for (const { canvas } of this.surface.parts) bytes += 4 * canvas.width * canvas.height;
    for (const layer of this.layers.values()) bytes += layer.bytes;
    return bytes;
  }

  /**
   * The canvas with everything drawn that is pending: for a renderer that paints offscreen, as
   * the capture's does. The canvas stays the renderer's and changes with its next frame.
   */
  picture(): AnyCanvas {
    if (!this.input) throw new Error('The capture boundary has not been laid out yet.');
    if (!(this.surface instanceof CanvasSurface)) throw new Error('The picture is in strips.');
    this.flush();
    return this.surface.canvas;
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
      this.surface.width !== size.width ||
      this.surface.height !== size.height;
    if (resized) this.resizeCanvas(size, input.pixelRatio);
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
        rects.push(stampDeviceRect(item, this.input.pixelRatio, this.surface));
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
    this.surface.release();
    this.input = null;
    this.drawnItems = [];
    this.repaint = repaintAll;
    this.refine = null;
    this.painted = false;
    this.presentPending = false;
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
    if (this.refineTurn !== null) this.refineFrames.cancel(this.refineTurn);
    this.refineTurn = null;
  }

  /**
   * Brings the canvas up to date, working until `deadline`; answers whether it got there. A full
   * redraw waits until every layer it shows is built, and is then drawn a band at a time: the
   * canvas keeps its last picture where it has not been drawn again yet.
   */
  private draw(deadline: number): boolean {
    const input = this.input;
    if (!input) return true;
    for (const layer of this.staleLayers) {
      const changed = layer.update(deadline);
      this.repaint = joinRepaints(
        this.repaint,
        changed === 'all' ? repaintAll : repaintRegion(changed),
      );
      this.refine = joinRegions(this.refine, layer.takeRefined());
      // A layer far behind takes in the rest at the next turn.
      if (!layer.behind) this.staleLayers.delete(layer);
    }
    const caughtUp = this.staleLayers.size === 0;
    const repaint = this.repaint;
    const scene = sceneOf(input);
    if (!repaint) return this.refineLater(scene, deadline) && caughtUp;
    const newFrom = repaint.kind === 'all' ? 0 : (repaint.appendedFrom ?? scene.items.length);
    let built = false;
    for (let i = newFrom; i < scene.items.length; i++) {
      const item = scene.items[i]!;
      if (item.kind !== 'painter') continue;
      const layer = this.layerOf(item.controller);
      if (layer.complete) continue;
      if (!layer.build(deadline)) return false;
      built = true;
    }
    const whole = fullRect(this.surface);
    let pending: readonly DeviceRect[];
    if (repaint.kind === 'all') {
      // Everything, from the photo up through every item, band by band.
      pending = [whole];
    } else {
      pending = repaint.region ? this.coalesce(repaint.region.parts) : [];
      // New items go over the whole composite at once: a few copies, however large.
      const drawn = this.drawnItems.length;
      if (scene.items.length > drawn) {
        this.paint(scene, regionOf([whole])!, drawn, scene.items.length, false);
      }
    }
    this.drawnItems = [...scene.items];
    this.painted = true;
    // What a finger changed (no more than a band's worth) shows whole, in this frame: drawn over
    // two frames, a stroke would show half of its last stretch for one. Offscreen, where the
    // region is all that changed since the last catch-up, it keeps to the deadline, as an idle
    // turn that runs long holds up the next touch.
    const smallRows = this.tuning.smallRepaintRows;
    const small =
      this.onScreen && repaint.kind !== 'all' && totalArea(pending) <= smallRows * whole.x1;
    const left = this.paintBands(scene, pending, small ? Infinity : deadline, built);
    this.repaint = left.length > 0 ? repaintRegion(regionOf(left)) : null;
    if (left.length === 0 && this.presentPending) {
      this.presentPending = false;
      this.surface.present();
    }
    if (repaint.kind === 'all' && left.length === 0) this.refine = null;
    const refined = left.length === 0 && this.refineLater(scene, deadline);
    return caughtUp && left.length === 0 && refined;
  }

  /**
   * Paints what layers refined now when nobody can wait (a flush), else in a turn of its own;
   * answers whether nothing is left for this turn's clock to come back for.
   */
  private refineLater(scene: Scene, deadline: number): boolean {
    if (!this.refine) return true;
    if (deadline === Infinity) return this.paintRefined(scene, deadline);
    if (this.refineTurn === null) {
      this.refineTurn = this.refineFrames.request((turnDeadline) => {
        this.refineTurn = null;
        if (!this.input) return;
        if (!this.paintRefined(sceneOf(this.input), turnDeadline))
          this.refineLater(sceneOf(this.input), turnDeadline);
      });
    }
    return true;
  }

  /** Paints what layers refined while the deadline allows, none of it past; answers whether all. */
  private paintRefined(scene: Scene, deadline: number): boolean {
    if (!this.refine) return true;
    if (!this.painted || this.drawnItems.length !== scene.items.length) return false;
    const left = this.paintBands(scene, this.coalesce(this.refine.parts), deadline, true);
    this.refine = regionOf(left);
    return this.refine === null;
  }

  /**
   * Paints `pending` a band at a time until `deadline`, each band sized to the time left; answers
   * what is left. On screen the first band waits for the next frame only when this frame has built
   * layers, so that every frame shows some progress; offscreen it waits whenever the time is up, as
   * the capture's catch-up must hand an idle period back when it ends: a band drawn past it holds
   * up the next frame.
   */
  private paintBands(
    scene: Scene,
    pending: readonly DeviceRect[],
    deadline: number,
    built: boolean,
  ): DeviceRect[] {
    const left = [...pending];
    let last: { band: DeviceRect; start: number } | null = null;
    while (left.length > 0) {
      if (deadline !== Infinity && (last || built || !this.onScreen)) {
        if (last) {
          // The band drawn for real before the clock is read (see `settle`).
          this.settleRows(last.band);
          this.bandPacing.measured(area(last.band), performance.now() - last.start);
        }
        if (performance.now() > deadline) break;
      }
      const rect = left[0]!;
      const rows = this.bandPacing.rows(rect.x1 - rect.x0, deadline - performance.now());
      const band = { ...rect, y1: Math.min(rect.y1, rect.y0 + rows) };
      if (band.y1 === rect.y1) left.shift();
      else left[0] = { ...rect, y0: band.y1 };
      last = { band, start: performance.now() };
      this.paint(scene, regionOf([band])!, 0, scene.items.length);
    }
    return left;
  }

  /**
   * A new device size: the canvas is cleared by it, and the layers are drawn anew. On screen the
   * last picture stays up, at its logical place, until the new one is complete.
   */
  private resizeCanvas(size: { width: number; height: number }, pixelRatio: number): void {
    const keep = this.onScreen && this.painted;
    this.surface.resize(size.width, size.height, pixelRatio, keep);
    this.presentPending ||= keep;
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
    for (const { ctx, top, bottom } of this.surface.parts) {
      // A finger's change meets one or two strips of many: pass over the rest without garbage.
      if (region.bounds.y1 <= top || region.bounds.y0 >= bottom) continue;
      const inPart = regionOf(
        region.parts.map((r) => ({ ...r, y0: Math.max(r.y0, top), y1: Math.min(r.y1, bottom) })),
      );
      if (!inPart) continue;
      composite(
        {
          ctx,
          top,
          size: this.surface,
          pixelRatio,
          region: inPart,
          layerFor: (controller) => this.layerOf(controller).pixels(),
          coverageFor: (controller, rect) => this.layerOf(controller).coverage(rect),
          tuning: this.tuning.composite,
        },
        scene,
        from,
        to,
        clearFirst,
      );
    }
  }

  /** Fewer, larger rectangles to composite, as passes cost (see `coalesceRects`). */
  private coalesce(rects: readonly DeviceRect[]): DeviceRect[] {
    return coalesceRects(rects, this.tuning.composite.coalesceSlackPixels);
  }

  private settleRows(rect: DeviceRect): void {
    for (const part of this.surface.parts) {
      if (part.top < rect.y1 && rect.y0 < part.bottom) settle(part.ctx);
    }
  }

  private layerOf(controller: PainterController): StrokeLayer {
    let layer = this.layers.get(controller);
    if (!layer) {
      const { width, height } = this.surface;
      const { pixelRatio, width: logicalWidth, height: logicalHeight } = this.input!;
      const created = new StrokeLayer(controller, width, height, pixelRatio, {
        size: { width: logicalWidth, height: logicalHeight },
        // A stroke drawn whole in a worker is in: show it in the next frame.
        onWholeStrokes: () => {
          if (this.layers.get(controller) !== created) return;
          this.staleLayers.add(created);
          this.schedule();
        },
        rasterizer: this.rasterizer,
        drawsOpenStroke: this.onScreen,
        tuning: this.tuning.strokes,
      });
      layer = created;
      this.layers.set(controller, layer);
    }
    return layer;
  }
}

function totalArea(rects: readonly DeviceRect[]): number {
  return rects.reduce((sum, r) => sum + area(r), 0);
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
