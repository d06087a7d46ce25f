// The play area's drawing in a real Chromium: what it keeps while the page is covered, and the
// capture around that.
import { afterEach, describe, expect, it } from 'vitest';
import { lineColors } from '../../catalogue/catalogue';
import { PainterController } from '../../painting/painterController';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { lineThickness } from './playAreaLayout';
import type { PlacedItem } from './placedItem';
import { PlayAreaDrawing } from './playAreaDrawing';
import { context2d } from './renderer/canvas';
import type { FrameClock } from './renderer/pacing/frameClock';
import { StripSurface } from './renderer/composite/surface';

/** Frames that run when the test says, with all the time they want. */
class StepFrames implements FrameClock {
  private readonly callbacks = new Map<number, (deadline: number) => void>();
  /**
   * Handles count up and are not reused, so cancelling one that has already run removes nothing.
   */
  private next = 1;
  request(callback: (deadline: number) => void) {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number) {
    this.callbacks.delete(handle);
  }
  /**
   * Runs until nothing is queued, including frames requested by the callbacks themselves. Each
   * round is copied and the map cleared first, so a new request lands in the next round. Within a
   * round, cancelling a callback comes too late to stop it.
   */
  runAll() {
    while (this.callbacks.size > 0) {
      const callbacks = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of callbacks) callback(Infinity);
    }
  }
}

class Source extends ChangeNotifier {
  readonly placedItems: PlacedItem[] = [];
  readonly painterController = new PainterController();

  /**
   * The item is added before listeners are told, so they find it in the list when they read it.
   */
  place(item: PlacedItem) {
    this.placedItems.push(item);
    this.notifyListeners();
  }
}

/**
 * The pixel ratio is the browser's own, so the screen's canvases may vary in size between machines
 * while the PNG stays at 396 × 707.
 */
const layout = { width: 396, height: 707, pixelRatio: window.devicePixelRatio };
let cleanUp: (() => void)[] = [];
// Clean-ups run in the order they were added, and the list is replaced so that none runs again
// after the next test.
afterEach(() => {
  for (const clean of cleanUp) clean();
  cleanUp = [];
});

async function photoFile() {
  const canvas = new OffscreenCanvas(1600, 1200);
  const ctx = context2d(canvas);
  const gradient = ctx.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, '#2040a0');
  gradient.addColorStop(1, '#f0a020');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1600, 1200);
  const path = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg' }));
  // The URL has to outlive the first decode, because uncovering the page decodes the photo again.
  // It is therefore revoked after the test, and `release` has nothing to do.
  cleanUp.push(() => URL.revokeObjectURL(path));
  return { name: 'photo.jpg', path, release: () => {} };
}

/** A decorated play area: a stamp, a painting layer and a stroke over a photo. */
async function decorated() {
  const source = new Source();
  const controller = source.painterController;
  controller.thickness = lineThickness;
  controller.drawColor = lineColors[4]!;
  controller.backgroundColor = 0x00000000;
  // Screen and refinement share one clock while the capture has its own, so a test can advance the
  // capture without drawing the screen.
  const screen = new StepFrames();
  const capture = new StepFrames();
  const drawing = new PlayAreaDrawing(source, await photoFile(), {
    screen,
    capture,
    refine: screen,
  });
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:8px;top:56px;width:${layout.width}px;height:${layout.height}px`;
  document.body.append(host);
  cleanUp.push(() => {
    drawing.dispose();
    host.remove();
  });
  drawing.attach(new StripSurface(host));
  drawing.layOut(layout);
  // Stamp positions are in content-area coordinates, which start 8 further left and 56 higher than
  // the boundary: this box begins at x 92, y 144 of the PNG.
  source.place({ kind: 'stamp', image: 'assets/b1.png', left: 100, top: 200 });
  source.place({ kind: 'painter', controller });
  controller.pathHistory.add({ x: 20, y: 300 });
  // The wave ends at x 378.2 and stays between y 220 and 380, so the whole stroke lies inside the
  // boundary.
  for (let i = 1; i < 200; i++)
    controller.pathHistory.updateCurrent({ x: 20 + i * 1.8, y: 300 + 80 * Math.sin(i / 9) });
  controller.pathHistory.endCurrent();
  // The finished stroke is announced once, for all its points together.
  controller.notifyListeners();
  // Done waits for every picture, so after it the screen has all it needs.
  const png = await drawing.toPng();
  screen.runAll();
  capture.runAll();
  return { source, drawing, host, screen, png };
}

/** The screen's picture, its strips put together. */
function pixels(host: HTMLElement) {
  const strips = [...host.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]')];
  // `data-rows` holds a strip's first row and its end row. Strips marked "0 256" and "256 512"
  // would give a height of 512, with the second drawn at y 256.
  const height = Math.max(0, ...strips.map((c) => Number(c.dataset.rows!.split(' ')[1])));
  // Without strips this is a single clear pixel, since `getImageData` throws on an empty area.
  const whole = new OffscreenCanvas(strips[0]?.width ?? 1, Math.max(1, height));
  for (const strip of strips) {
    context2d(whole).drawImage(strip, 0, Number(strip.dataset.rows!.split(' ')[0]));
  }
  return context2d(whole).getImageData(0, 0, whole.width, whole.height).data;
}

describe('PlayAreaDrawing', () => {
  it('holds no canvas or picture while covered, and shows the same picture again after', async () => {
    const { drawing, host, screen, png } = await decorated();
    const before = pixels(host);
    // Every fourth byte is alpha. One above zero proves that something was drawn, so the
    // comparison at the end cannot pass on two empty pictures.
    expect(before.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
    expect(drawing.bytes).toBeGreaterThan(10_000_000);

    drawing.setCovered(true);
    // No frame has run since the call, so the memory must be released within `setCovered` itself.
    expect(drawing.bytes).toBe(0);
    expect(host.querySelectorAll('canvas')).toHaveLength(0);

    drawing.setCovered(false);
    // Awaiting the PNG first also waits for the pictures to load again; only then can the screen's
    // frames draw the full scene.
    expect(await drawing.toPng()).toEqual(png);
    screen.runAll();
    expect(pixels(host)).toEqual(before);
  });

  it('finishes a capture that began before the page was covered, then lets go', async () => {
    const { drawing, png } = await decorated();
    drawing.setCovered(true);
    drawing.setCovered(false);
    const capture = drawing.toPng(); // the photo is decoding again
    // Covers the page while the capture is still pending, since its promise has not been awaited
    // yet.
    drawing.setCovered(true);
    expect(await capture).toEqual(png);
    expect(drawing.bytes).toBe(0);
  });

  it('captures what was placed while the photo was still decoding', async () => {
    const { source, drawing } = await decorated();
    drawing.setCovered(true);
    drawing.setCovered(false);
    const capture = drawing.toPng();
    // Placed after `toPng` was called but before it finished, so the capture has to use the items
    // as they are once the photo is ready.
    source.place({ kind: 'stamp', image: 'assets/b2.png', left: 8, top: 56 });
    const picture = await createImageBitmap(new Blob([(await capture) as BlobPart]));
    const probe = new OffscreenCanvas(picture.width, picture.height);
    context2d(probe).drawImage(picture, 0, 0);
    // The second stamp's box starts at the boundary's corner.
    const corner = context2d(probe).getImageData(0, 0, 88, 88).data;
    // This area, x 300 to 388 and y 600 to 688, is clear of both stamps and lies well below the
    // wave.
    const photoOnly = context2d(probe).getImageData(300, 600, 88, 88).data;
    expect(corner).not.toEqual(photoOnly);
    // One PNG pixel per logical pixel, whatever the display's ratio.
    expect([picture.width, picture.height]).toEqual([396, 707]);
  });
});

describe('PlayAreaDrawing strokes in the PNG', () => {
  /** The PNG's pixels, as a standard decoder reads them. */
  async function pngPixels(png: Uint8Array) {
    const picture = await createImageBitmap(new Blob([png as BlobPart]));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    context2d(canvas).drawImage(picture, 0, 0);
    return context2d(canvas).getImageData(0, 0, picture.width, picture.height).data;
  }

  /** Each stroke stroked as one path, with the paint a painting layer draws it with. */
  function onePathEach(strokes: { x: number; y: number }[][], color: string) {
    const canvas = new OffscreenCanvas(layout.width, layout.height);
    const ctx = context2d(canvas);
    Object.assign(ctx, { lineWidth: lineThickness, strokeStyle: color, lineCap: 'butt' });
    // The miter limit has to be set: a canvas starts with 10, which would keep longer spikes at
    // sharp corners.
    Object.assign(ctx, { lineJoin: 'miter', miterLimit: 4 });
    for (const points of strokes) {
      // Without a new path, the second `stroke()` would paint the first line again and darken its
      // soft edges.
      ctx.beginPath();
      points.forEach(({ x, y }, i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.stroke();
    }
    return ctx.getImageData(0, 0, layout.width, layout.height).data;
  }

  it('shows a straight line and a curve of a few hundred points each as one stroked path', async () => {
    const source = new Source();
    const controller = source.painterController;
    controller.thickness = lineThickness;
    controller.drawColor = lineColors[0]!;
    controller.backgroundColor = 0x00000000;
    const screen = new StepFrames();
    const capture = new StepFrames();
    // With no photo the PNG holds the strokes alone, and no surface is attached: a capture needs
    // only the layout.
    const drawing = new PlayAreaDrawing(source, null, { screen, capture, refine: screen });
    cleanUp.push(() => drawing.dispose());
    drawing.layOut(layout);
    source.place({ kind: 'painter', controller });
    // The line stays between y 100.5 and 130.4 and the curve between about 280 and 520, so they
    // never overlap.
    const line = Array.from({ length: 300 }, (_, i) => ({ x: 20 + i * 1.2, y: 100.5 + i * 0.1 }));
    const curve = Array.from({ length: 300 }, (_, i) => ({
      x: 30 + i * 1.15,
      y: 400 + 120 * Math.sin(i / 25),
    }));
    for (const points of [line, curve]) {
      controller.pathHistory.add(points[0]!);
      for (const point of points.slice(1)) {
        controller.pathHistory.updateCurrent(point);
        controller.notifyListeners();
        // Drawing after every point makes the capture grow the stroke in small steps, which is
        // where joints could differ from a path stroked in one go.
        capture.runAll();
      }
      controller.pathHistory.endCurrent();
      controller.notifyListeners();
    }
    const ours = await pngPixels(await drawing.toPng());
    // The colour is written out by hand and has to match `lineColors[0]`.
    const literal = onePathEach([line, curve], 'rgba(121, 85, 72, 1)');
    // Premultiplied, as composited: a nearly clear pixel's colour means little.
    let worst = 0;
    for (let i = 0; i < ours.length; i += 4) {
      const a = ours[i + 3]!;
      const b = literal[i + 3]!;
      // Starts from the alpha difference, then weighs each colour by its alpha. At alpha 2,
      // colours 200 and 100 differ by only 200 / 255, about 0.8.
      let d = Math.abs(a - b);
      for (let c = i; c < i + 3; c++)
        d = Math.max(d, Math.abs(ours[c]! * a - literal[c]! * b) / 255);
      worst = Math.max(worst, d);
    }
    // The reference must contain fully opaque pixels, or two blank pictures would count as equal.
    expect(literal.some((value, i) => i % 4 === 3 && value === 255)).toBe(true);
    // Rounding comes first, so a worst difference of 2.4 out of 255 passes and 2.5 fails.
    expect(Math.round(worst)).toBeLessThanOrEqual(2);
  });
});
