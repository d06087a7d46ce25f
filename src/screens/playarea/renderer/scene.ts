import type { AssetPath } from '../../../app/constants';
import type { PainterController } from '../../../painting/painterController';
import { captureBoundaryInsets } from '../meta';
import { stampSize, type PlacedItem, type StampItem } from '../placedItem';
import type { Canvas2D } from './canvas';
import { clipToRegion, intersects, toDeviceRect, type DeviceRect } from './deviceRect';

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
export function photoRect(scene: { width: number; height: number }, photo: Picture) {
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
export function stampRect(stamp: StampItem, picture: { width: number; height: number }) {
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

export interface CompositeTarget {
  readonly ctx: Canvas2D;
  readonly pixelRatio: number;
  /** Only these device pixels are drawn; the rest of the canvas is left as it is. */
  readonly clip: DeviceRect;
  /** When given, only these rectangles of `clip` are drawn (a band along a stroke, say). */
  readonly parts?: readonly DeviceRect[] | undefined;
  /** A painting layer's pixels: a canvas of the target's device size, valid at least inside `clip`. */
  layerFor(controller: PainterController): CanvasImageSource;
}

/**
 * Draws the boundary's content into `clip`: the photo, then the items from `from` to `to` in
 * order. Stamps outside the clip are skipped, so a small clip costs little however many there are.
 */
export function composite(
  target: CompositeTarget,
  scene: Scene,
  from = 0,
  to = scene.items.length,
  clearFirst = true,
): void {
  const { ctx, pixelRatio, clip } = target;
  const canvas = ctx.canvas;
  const w = clip.x1 - clip.x0;
  const h = clip.y1 - clip.y0;
  if (w <= 0 || h <= 0) return;

  ctx.save();
  ctx.resetTransform();
  ctx.globalCompositeOperation = 'source-over';
  if (target.parts) clipToRegion(ctx, { bounds: clip, parts: target.parts });
  else {
    ctx.beginPath();
    ctx.rect(clip.x0, clip.y0, w, h);
    ctx.clip();
  }
  if (clearFirst) ctx.clearRect(clip.x0, clip.y0, w, h);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.imageSmoothingQuality = 'high';

  if (from === 0 && scene.photo) {
    const r = photoRect(scene, scene.photo);
    ctx.drawImage(scene.photo.image, r.x, r.y, r.width, r.height);
  }
  for (let i = from; i < to; i++) {
    const item = scene.items[i]!;
    if (item.kind === 'stamp') {
      if (!intersects(stampDeviceRect(item, pixelRatio, canvas), clip)) continue;
      const picture = scene.stampPicture(item.image);
      if (!picture) continue;
      const r = stampRect(item, picture);
      ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
    } else {
      // A one-to-one copy of whole pixels: any resampling would only add rounding, and
      // high-quality resampling of a part of a canvas does (one level per layer, seen in Chromium).
      ctx.resetTransform();
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(
        target.layerFor(item.controller),
        clip.x0,
        clip.y0,
        w,
        h,
        clip.x0,
        clip.y0,
        w,
        h,
      );
      ctx.imageSmoothingEnabled = true;
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    }
  }
  ctx.restore();
}
