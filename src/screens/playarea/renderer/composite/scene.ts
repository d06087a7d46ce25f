import type { AssetPath } from '../../../../catalogue/catalogue';
import type { PainterController } from '../../../../painting/painterController';
import { captureBoundaryInsets } from '../../playAreaLayout';
import { stampSize, type PlacedItem, type StampItem } from '../../placedItem';
import { clipToRegion, type Canvas2D } from '../canvas';
import { cullPasses, type CullPass } from './layerCulling';
import type { TileCoverage } from '../geometry/tileCoverage';
import {
  intersects,
  toDeviceRect,
  type DeviceRect,
  type DeviceRegion,
} from '../geometry/deviceRect';

/** A decoded picture and the logical size it stands for. */
export interface Picture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** What lies inside the capture boundary, in its own coordinates (logical pixels). */
export interface Scene {
  readonly width: number;
  readonly height: number;
  readonly photo: Picture | null;
  readonly items: readonly PlacedItem[];
  /** A stamp's picture once it has loaded; null leaves that stamp empty for now. */
  stampPicture(image: AssetPath): Picture | null;
}

/** Where the photo goes: fitted inside the boundary, aspect ratio kept, centred. */
export function photoRect(
  scene: { width: number; height: number },
  photo: { width: number; height: number },
) {
  const scale = Math.min(scene.width / photo.width, scene.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { x: (scene.width - width) / 2, y: (scene.height - height) / 2, width, height };
}

/**
 * Where a stamp's picture goes in boundary coordinates: its box starts at (left, top) of the
 * placed-items layer, which begins at the content area's corner; the picture is centred in the
 * box, shrunk to fit and never enlarged.
 */
export function stampRect(
  stamp: Pick<StampItem, 'left' | 'top'>,
  picture: { width: number; height: number },
) {
  const scale = Math.min(1, stampSize / picture.width, stampSize / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    x: stamp.left - captureBoundaryInsets.left + (stampSize - width) / 2,
    y: stamp.top - captureBoundaryInsets.top + (stampSize - height) / 2,
    width,
    height,
  };
}

/** The device pixels a stamp's box may touch. */
export function stampDeviceRect(
  stamp: StampItem,
  pixelRatio: number,
  canvas: { width: number; height: number },
): DeviceRect {
  const x = stamp.left - captureBoundaryInsets.left;
  const y = stamp.top - captureBoundaryInsets.top;
  return toDeviceRect(x, y, x + stampSize, y + stampSize, pixelRatio, canvas);
}

/** What a composite pass costs, to choose between passes; tests and the benchmark may pass their own. */
export interface CompositeTuning {
  /**
   * Layers are left out where their coverage says they change nothing only from this many
   * painting layers on: below it, reading a layer's coverage costs more than the copies it saves.
   */
  readonly cullingMinLayers: number;
  /** A layer's copy into a pass costs about this many µs however small (the browser's per-draw cost). */
  readonly layerCopyMicros: number;
  /** and this many µs more per pixel it copies. */
  readonly layerCopyMicrosPerPixel: number;
  /**
   * Two rectangles to composite are merged when their bounds add at most this many pixels that
   * neither covers: each rectangle is a pass through every layer, as dear as copying that many.
   */
  readonly coalesceSlackPixels: number;
}

export const defaultCompositeTuning: CompositeTuning = {
  cullingMinLayers: 8,
  layerCopyMicros: 3,
  layerCopyMicrosPerPixel: 0.0002,
  coalesceSlackPixels: 8192,
};

export interface CompositeTarget {
  /** Draws rows `top` onwards of the picture: its row 0 is the picture's row `top`. */
  readonly ctx: Canvas2D;
  readonly top: number;
  /** The whole picture's device size. */
  readonly size: { readonly width: number; readonly height: number };
  readonly pixelRatio: number;
  /** Only these device pixels are drawn; the rest of the canvas is left as it is. */
  readonly region: DeviceRegion;
  /** A painting layer's pixels: a canvas of the target's device size, valid at least in `region`. */
  layerFor(controller: PainterController): CanvasImageSource;
  /**
   * Given, large composites leave out layers that change nothing where they are transparent or
   * opaque (see `cullPasses`); the coverage must describe `layerFor`'s pixels in all of `region`.
   */
  coverageFor?: ((controller: PainterController, rect: DeviceRect) => TileCoverage) | undefined;
  /** The defaults' where not given. */
  readonly tuning?: CompositeTuning;
}

/**
 * Draws the boundary's content into the region: the photo, then the items from `from` to `to` in
 * order. Each rectangle is drawn on its own under a plain rectangular clip, which keeps every copy
 * on the browser's fastest path; stamps outside it are skipped, so a small one costs little however
 * many there are.
 * With `clearFirst`, each rectangle is cleared and drawn from the photo up, so rectangles may
 * overlap; without it the items are drawn over what is there, once per pixel.
 */
export function composite(
  target: CompositeTarget,
  scene: Scene,
  from = 0,
  to = scene.items.length,
  clearFirst = true,
): void {
  const { ctx, region, coverageFor } = target;
  const tuning = target.tuning ?? defaultCompositeTuning;
  if (!clearFirst) {
    ctx.save();
    devicePixels(target);
    clipToRegion(ctx, region);
    // The photo is there already: drawing it again would darken its anti-aliased edges and any
    // translucent pixels of it.
    drawItems(target, scene, region.bounds, from, to, false, false);
    ctx.restore();
    return;
  }
  let layers = 0;
  for (let i = from; i < to; i++) if (scene.items[i]!.kind === 'painter') layers++;
  for (const part of region.parts) {
    const whole = [{ rect: part, start: from, skipLayers: false }];
    let passes: readonly CullPass[] = whole;
    if (coverageFor && layers >= tuning.cullingMinLayers) {
      const coverage = (c: PainterController) => coverageFor(c, part);
      const culled = cullPasses(part, scene.items, from, to, coverage, tuning.coalesceSlackPixels);
      const cost = (p: readonly CullPass[]) => passCost(p, scene.items, to, tuning);
      if (cost(culled) < cost(whole)) passes = culled;
    }
    for (const { rect, start, skipLayers } of passes) {
      ctx.save();
      devicePixels(target);
      ctx.beginPath();
      ctx.rect(rect.x0, rect.y0, rect.x1 - rect.x0, rect.y1 - rect.y0);
      ctx.clip();
      ctx.clearRect(rect.x0, rect.y0, rect.x1 - rect.x0, rect.y1 - rect.y0);
      drawItems(target, scene, rect, start, to, skipLayers);
      ctx.restore();
    }
  }
}

/** Draws in the whole picture's device pixels. */
function devicePixels({ ctx, top }: CompositeTarget): void {
  ctx.setTransform(1, 0, 0, 1, 0, -top);
}

/** Draws in the boundary's logical pixels. */
function logicalPixels({ ctx, top, pixelRatio }: CompositeTarget): void {
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, -top);
}

/** About what drawing the passes costs, in microseconds. */
function passCost(
  passes: readonly CullPass[],
  items: readonly PlacedItem[],
  to: number,
  { layerCopyMicros, layerCopyMicrosPerPixel }: CompositeTuning,
): number {
  let cost = 0;
  for (const { rect, start, skipLayers } of passes) {
    let layers = 0;
    if (!skipLayers) for (let i = start; i < to; i++) if (items[i]!.kind === 'painter') layers++;
    const area = (rect.x1 - rect.x0) * (rect.y1 - rect.y0);
    cost += (layers + 1) * (layerCopyMicros + area * layerCopyMicrosPerPixel);
  }
  return cost;
}

/**
 * The photo (with `withPhoto`, when `from` is 0) and items [from, to), the painting layers left
 * out with `skipLayers`, under a clip already set within `clip`.
 */
function drawItems(
  target: CompositeTarget,
  scene: Scene,
  clip: DeviceRect,
  from: number,
  to: number,
  skipLayers: boolean,
  withPhoto = true,
) {
  const { ctx, pixelRatio, size } = target;
  ctx.globalCompositeOperation = 'source-over';
  ctx.imageSmoothingQuality = 'high';
  // Pictures are drawn in logical pixels, smoothed; layers one to one in device pixels. The state
  // changes only between the two: a run of layers, which a tile without stamps is, pays it once.
  let inDevicePixels = true;
  const forPictures = () => {
    if (!inDevicePixels) return;
    logicalPixels(target);
    ctx.imageSmoothingEnabled = true;
    inDevicePixels = false;
  };
  const forLayers = () => {
    if (inDevicePixels) return;
    devicePixels(target);
    ctx.imageSmoothingEnabled = false;
    inDevicePixels = true;
  };
  forPictures();
  if (withPhoto && from === 0 && scene.photo) {
    const r = photoRect(scene, scene.photo);
    ctx.drawImage(scene.photo.image, r.x, r.y, r.width, r.height);
  }
  for (let i = from; i < to; i++) {
    const item = scene.items[i]!;
    if (item.kind === 'stamp') {
      if (!intersects(stampDeviceRect(item, pixelRatio, size), clip)) continue;
      const picture = scene.stampPicture(item.image);
      if (!picture) continue;
      forPictures();
      const r = stampRect(item, picture);
      ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
    } else if (!skipLayers) {
      forLayers();
      // The whole layer, one to one, at the origin: any resampling would only add rounding, and
      // copying part of a canvas takes a path three times slower (both seen in Chromium).
      ctx.drawImage(target.layerFor(item.controller), 0, 0);
    }
  }
}
