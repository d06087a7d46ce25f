// What the capture boundary shows, drawn the slow and obvious way: every painting layer replays
// its controller's whole history in a layer of its own. Tests and benchmarks hold the renderer to
// these pixels; the app never imports this file.
import { drawStroke, drawWholeStroke } from '../../src/painting/pathHistory';
import type { Canvas2D } from '../../src/screens/playarea/renderer/canvas';
import {
  photoRect,
  stampRect,
  type Scene,
} from '../../src/screens/playarea/renderer/composite/scene';

export interface LiteralOptions {
  /**
   * A stroke still open drawn in its pieces, as the screen shows it while the finger moves,
   * rather than whole, as it shows once the stroke has ended.
   */
  readonly openStrokeInPieces?: boolean;
}

/** Draws `scene` onto the whole of `ctx.canvas`, `pixelRatio` device pixels per logical one. */
export function drawLiteralScene(
  ctx: Canvas2D,
  scene: Scene,
  pixelRatio: number,
  options: LiteralOptions = {},
): void {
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
      const size = { width: scene.width, height: scene.height };
      const history = item.controller.pathHistory;
      const open = options.openStrokeInPieces && history.strokeOpen;
      const last = history.strokes.length - 1;
      history.draw(ctx, size, (c, stroke, i) =>
        open && i === last ? drawStroke(c, stroke) : drawWholeStroke(c, stroke),
      );
    }
  }
  ctx.restore();
}
