// What the capture boundary shows, drawn the slow and obvious way: every painting layer replays
// its controller's whole history in a layer of its own. Tests and benchmarks hold the renderer to
// these pixels; the app never imports this file.
import type { Canvas2D } from './canvas';
import { photoRect, stampRect, type Scene } from './scene';

/** Draws `scene` onto the whole of `ctx.canvas`, `pixelRatio` device pixels per logical one. */
export function drawLiteralScene(ctx: Canvas2D, scene: Scene, pixelRatio: number): void {
  ctx.save();
  ctx.resetTransform();
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  // The app draws every picture with high-quality resampling.
  ctx.imageSmoothingQuality = 'high';

  if (scene.photo) {
    const r = photoRect(scene, scene.photo);
    ctx.drawImage(scene.photo.image, r.x, r.y, r.width, r.height);
  }
  for (const item of scene.items) {
    if (item.kind === 'stamp') {
      const picture = scene.stampPicture(item.image);
      if (!picture) continue;
      const r = stampRect(item, picture);
      ctx.drawImage(picture.image, r.x, r.y, r.width, r.height);
    } else {
      item.controller.pathHistory.draw(ctx, { width: scene.width, height: scene.height });
    }
  }
  ctx.restore();
}
