// The benchmark's page: builds a large play-area scene and times the renderer and the literal
// drawing on it. bench/run.ts drives it in Chromium; nothing here ships with the app.
import { ballonSpots, handSpots, lineColors, pichkariSpots } from '../src/app/constants';
import { PainterController } from '../src/painting/painterController';
import type { Point } from '../src/painting/strokePath';
import {
  captureBoundaryInsets,
  capturePixelRatio,
  lineThickness,
} from '../src/screens/playarea/meta';
import { stampSize, type PlacedItem } from '../src/screens/playarea/placedItem';
import {
  context2d,
  createCanvas,
  deviceSize,
  type AnyCanvas,
} from '../src/screens/playarea/renderer/canvas';
import { encodePng } from '../src/screens/playarea/renderer/renderScene';
import { drawLiteralScene } from '../src/screens/playarea/renderer/literalReference';
import { PhotoAreaRenderer } from '../src/screens/playarea/renderer/photoAreaRenderer';
import { decodePhoto, StampPictures } from '../src/screens/playarea/renderer/pictures';
import type { Picture, Scene } from '../src/screens/playarea/renderer/scene';
import { mulberry32 } from './peers/scene';

export interface SceneSize {
  layers: number;
  stamps: number;
  strokes: number;
  pointsPerStroke: number;
}

/** One timed update, in milliseconds: the whole of it and its parts. */
export interface Sample {
  total: number;
  /** The points in and the listeners told (for ours: the renderer's bookkeeping). */
  input: number;
  /** Drawing calls: the renderer's flush, or the literal drawing. */
  draw: number;
  /** Reading one pixel back, which waits for the raster work. */
  readback: number;
}

export interface ExportSample {
  /** From the press on done to the PNG's bytes. */
  done: number;
  /** The capture renderer catching up with the new line beforehand, when the page is idle. */
  idle: number;
}

export interface Bench {
  setUp(size: SceneSize): Promise<{ fullRedraw: number; bytes: number; dirtyPixels: number }>;
  drag(count: number): Sample[];
  dragLiteral(count: number): Sample[];
  tapStamp(count: number): Sample[];
  tapLayer(count: number): Sample[];
  /**
   * Done → PNG bytes, each after one more line: the capture renderer's catch-up while the page
   * is idle, and then what the done button waits for.
   */
  exportPng(count: number): Promise<ExportSample[]>;
  /** The browser's bare PNG encode of a canvas of the capture's size holding the same picture. */
  bareEncode(count: number): Promise<number[]>;
  /** Device pixels of the open stroke's padded bounds, averaged over the drag samples so far. */
  dirtyPixels(): number;
}

declare global {
  interface Window {
    bench: Bench;
    benchReady: Promise<void>;
  }
}

const pixelRatio = window.devicePixelRatio;
const width = innerWidth - captureBoundaryInsets.left - captureBoundaryInsets.right;
const height = innerHeight - captureBoundaryInsets.top - captureBoundaryInsets.bottom;
const stampImages = [...ballonSpots, ...pichkariSpots, ...handSpots];

/**
 * A camera-sized photo, decoded as the app decodes one: fitted to the canvas's device size, and
 * again to the capture's size.
 */
async function makePhoto(): Promise<{ photo: Picture; capturePhoto: Picture }> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = context2d(canvas);
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#e91e63');
  gradient.addColorStop(1, '#03a9f4');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
  const device = deviceSize(width, height, pixelRatio);
  const photo = await decodePhoto(url, device.width, device.height);
  const capture = deviceSize(width, height, capturePixelRatio);
  const capturePhoto = await decodePhoto(url, capture.width, capture.height);
  URL.revokeObjectURL(url);
  if (!photo || !capturePhoto) throw new Error('The benchmark photo did not decode.');
  return { photo, capturePhoto };
}

async function loadStamps(): Promise<{ stamps: StampPictures; bytes: number }> {
  let bytes = 0;
  let stamps!: StampPictures;
  await new Promise<void>((resolve, reject) => {
    const waiting = new Set<string>(stampImages);
    setTimeout(() => reject(new Error(`Stamp pictures did not load: ${[...waiting]}`)), 20_000);
    stamps = new StampPictures(Math.round(stampSize * pixelRatio), (images) => {
      for (const image of images) {
        const picture = stamps.get(image as (typeof stampImages)[number])!;
        const bitmap = picture.image as ImageBitmap;
        bytes += 4 * bitmap.width * bitmap.height;
        waiting.delete(image);
      }
      if (waiting.size === 0) resolve();
    });
    stamps.load(stampImages);
  });
  return { stamps, bytes };
}

/** The stamps as the play area decodes them for the capture, while they are placed. */
async function loadCaptureStamps(): Promise<StampPictures> {
  const stamps = new StampPictures(Math.round(stampSize * capturePixelRatio), () => {});
  await stamps.whenLoaded(stampImages);
  return stamps;
}

const ready = Promise.all([makePhoto(), loadStamps(), loadCaptureStamps()]);

/** A finger moving smoothly: about 8 logical pixels per event, turning gently. */
class Finger {
  private x: number;
  private y: number;
  private heading: number;
  private readonly rng: () => number;
  constructor(rng: () => number) {
    this.rng = rng;
    this.x = rng() * width;
    this.y = rng() * height;
    this.heading = rng() * 2 * Math.PI;
  }
  restart() {
    this.x = 20 + this.rng() * (width - 40);
    this.y = 20 + this.rng() * (height - 40);
  }
  next(): Point {
    this.heading += (this.rng() - 0.5) * 0.6;
    const step = 6 + this.rng() * 4;
    this.x += Math.cos(this.heading) * step;
    this.y += Math.sin(this.heading) * step;
    if (this.x < 0 || this.x > width || this.y < 0 || this.y > height) {
      this.heading = Math.atan2(height / 2 - this.y, width / 2 - this.x);
    }
    return { x: this.x, y: this.y };
  }
}

/** Two animation frames: whatever the last change asked of the page is done. */
function settle(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

function now() {
  return performance.now();
}

let state: {
  size: SceneSize;
  controller: PainterController;
  renderer: PhotoAreaRenderer;
  canvas: HTMLCanvasElement;
  literalCanvas: HTMLCanvasElement;
  items: PlacedItem[];
  scene: Scene;
  finger: Finger;
  rng: () => number;
  /** Whether the renderer hears of changes (off while the literal drawing is timed). */
  listening: boolean;
  bitmapBytes: number;
  /** The photo and stamps decoded for the capture, as the play area keeps them. */
  /** The capture's renderer, as the play area keeps one: offscreen, one pixel per logical one. */
  captureRenderer: PhotoAreaRenderer;
  captureScene: Scene;
  dirty: { sum: number; count: number };
} | null = null;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function readPixel(canvas: AnyCanvas, rng: () => number) {
  const x = Math.floor(rng() * canvas.width);
  const y = Math.floor(rng() * canvas.height);
  return context2d(canvas).getImageData(x, y, 1, 1).data[3]!;
}

/**
 * Untimed: once the open stroke has as many points as the history's strokes, the finger lifts
 * and lands elsewhere, and (for ours) the renderer draws that.
 */
function ensureStroke(s: NonNullable<typeof state>) {
  const history = s.controller.pathHistory;
  if (history.strokeOpen && history.strokes.at(-1)!.path.pointCount < s.size.pointsPerStroke) {
    return;
  }
  history.endCurrent();
  s.controller.notifyListeners();
  s.finger.restart();
  history.add(s.finger.next());
  s.controller.notifyListeners();
  if (s.listening) {
    s.renderer.flush();
    readPixel(s.canvas, s.rng);
  }
}

/** Timed: one point in, as the drag handler does it. */
function movePoint(s: NonNullable<typeof state>) {
  s.controller.pathHistory.updateCurrent(s.finger.next());
  s.controller.notifyListeners();
}

/** Timed taps, each adding what `place` adds, and each after an untimed drag update. */
function taps(s: NonNullable<typeof state>, count: number, place: (i: number) => void) {
  const samples: Sample[] = [];
  for (let i = 0; i < count; i++) {
    // A drag update first, so the caches are as they are after painting.
    ensureStroke(s);
    movePoint(s);
    s.renderer.flush();
    readPixel(s.canvas, s.rng);
    samples.push(
      oursSample(s, () => {
        place(i);
        showScene(s);
      }),
    );
  }
  return samples;
}

/** The scene changed: both renderers hear of it, as the play area's do. */
function showScene(s: NonNullable<typeof state>) {
  s.renderer.setInput({ ...s.scene, pixelRatio });
  s.captureRenderer.setInput({ ...s.captureScene, pixelRatio: capturePixelRatio });
}

function strokePixels(s: NonNullable<typeof state>) {
  const path = s.controller.pathHistory.strokes.at(-1)!.path;
  const pad = (lineThickness / 2) * 4;
  const w = Math.min(width, path.maxX - path.minX + 2 * pad);
  const h = Math.min(height, path.maxY - path.minY + 2 * pad);
  return Math.round(w * h * pixelRatio * pixelRatio);
}

function oursSample(s: NonNullable<typeof state>, change: () => void): Sample {
  const t0 = now();
  change();
  const t1 = now();
  s.renderer.flush();
  const t2 = now();
  readPixel(s.canvas, s.rng);
  const t3 = now();
  return { total: t3 - t0, input: t1 - t0, draw: t2 - t1, readback: t3 - t2 };
}

window.benchReady = ready.then(() => undefined);
window.bench = {
  async setUp(size) {
    const [{ photo, capturePhoto }, { stamps, bytes: stampBytes }, captureStamps] = await ready;
    if (state) {
      state.renderer.dispose();
      state.captureRenderer.dispose();
      state.canvas.remove();
      state.literalCanvas.remove();
    }
    const rng = mulberry32(0x5eed);
    const controller = new PainterController();
    const history = controller.pathHistory;
    const finger = new Finger(rng);
    for (let i = 0; i < size.strokes; i++) {
      controller.thickness = lineThickness;
      controller.drawColor = lineColors[i % lineColors.length]!;
      controller.backgroundColor = 0x00000000;
      finger.restart();
      history.add(finger.next());
      for (let p = 1; p < size.pointsPerStroke; p++) history.updateCurrent(finger.next());
      history.endCurrent();
    }
    // Painting layers and stamps interleaved evenly, as taps in the two modes would leave them.
    const items: PlacedItem[] = [];
    const total = size.layers + size.stamps;
    for (let i = 0; i < total; i++) {
      if (Math.floor(((i + 1) * size.stamps) / total) > Math.floor((i * size.stamps) / total)) {
        items.push({
          kind: 'stamp',
          image: stampImages[i % stampImages.length]!,
          left: captureBoundaryInsets.left + rng() * (width - stampSize),
          top: captureBoundaryInsets.top + rng() * (height - stampSize),
        });
      } else {
        items.push({ kind: 'painter', controller });
      }
    }
    const scene: Scene = {
      width,
      height,
      photo,
      items,
      stampPicture: (image) => stamps.get(image),
    };
    const canvas = document.createElement('canvas');
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const literalCanvas = document.createElement('canvas');
    literalCanvas.style.cssText = canvas.style.cssText + ';visibility:hidden';
    const device = deviceSize(width, height, pixelRatio);
    literalCanvas.width = device.width;
    literalCanvas.height = device.height;
    document.body.append(canvas, literalCanvas);
    // Frames come only from flush(), so each timed update does exactly its own work.
    const renderer = new PhotoAreaRenderer(canvas, { request: () => 1, cancel: () => {} });
    const captureRenderer = new PhotoAreaRenderer(createCanvas(1, 1), {
      request: () => 1,
      cancel: () => {},
    });
    const captureScene: Scene = {
      ...scene,
      photo: capturePhoto,
      stampPicture: (image) => captureStamps.get(image),
    };
    const s = (state = {
      size,
      controller,
      renderer,
      canvas,
      literalCanvas,
      items,
      scene,
      finger,
      rng,
      listening: true,
      bitmapBytes:
        stampBytes + 4 * (photo.image as ImageBitmap).width * (photo.image as ImageBitmap).height,
      captureRenderer,
      captureScene,
      dirty: { sum: 0, count: 0 },
    });
    controller.addListener(() => {
      if (!s.listening) return;
      renderer.strokesChanged(controller);
      captureRenderer.strokesChanged(controller);
    });
    const t0 = now();
    renderer.setInput({ ...scene, pixelRatio });
    renderer.flush();
    readPixel(canvas, rng);
    const fullRedraw = now() - t0;
    captureRenderer.setInput({ ...captureScene, pixelRatio: capturePixelRatio });
    captureRenderer.flush();
    finger.restart();
    history.add(finger.next());
    controller.notifyListeners();
    renderer.flush();
    return {
      fullRedraw,
      bytes: renderer.bytes + captureRenderer.bytes + s.bitmapBytes,
      dirtyPixels: 0,
    };
  },

  drag(count) {
    const s = current();
    const samples: Sample[] = [];
    for (let i = 0; i < count; i++) {
      ensureStroke(s);
      samples.push(oursSample(s, () => movePoint(s)));
      s.dirty.sum += strokePixels(s);
      s.dirty.count++;
    }
    return samples;
  },

  dragLiteral(count) {
    const s = current();
    s.listening = false;
    const samples: Sample[] = [];
    try {
      for (let i = 0; i < count; i++) {
        ensureStroke(s);
        const t0 = now();
        movePoint(s);
        const t1 = now();
        drawLiteralScene(context2d(s.literalCanvas), s.scene, pixelRatio);
        const t2 = now();
        readPixel(s.literalCanvas, s.rng);
        const t3 = now();
        samples.push({ total: t3 - t0, input: t1 - t0, draw: t2 - t1, readback: t3 - t2 });
      }
    } finally {
      s.listening = true;
    }
    // The renderer catches up, untimed, with what it did not hear.
    s.renderer.strokesChanged(s.controller);
    s.renderer.flush();
    readPixel(s.canvas, s.rng);
    return samples;
  },

  tapStamp(count) {
    const s = current();
    return taps(s, count, (i) =>
      s.items.push({
        kind: 'stamp',
        image: stampImages[i % stampImages.length]!,
        left: captureBoundaryInsets.left + s.rng() * (width - stampSize),
        top: captureBoundaryInsets.top + s.rng() * (height - stampSize),
      }),
    );
  },

  tapLayer(count) {
    const s = current();
    return taps(s, count, () => s.items.push({ kind: 'painter', controller: s.controller }));
  },

  async exportPng(count) {
    const s = current();
    const history = s.controller.pathHistory;
    const samples: ExportSample[] = [];
    for (let i = 0; i < count; i++) {
      // Untimed, as the user does it: one more line, the finger lifts, the screen shows it.
      if (history.strokeOpen) history.endCurrent();
      s.finger.restart();
      history.add(s.finger.next());
      for (let p = 1; p < s.size.pointsPerStroke; p++) history.updateCurrent(s.finger.next());
      history.endCurrent();
      s.controller.notifyListeners();
      s.renderer.flush();
      readPixel(s.canvas, s.rng);
      // While the finger travels to done, the page is idle: the capture's renderer catches up.
      await settle();
      const t0 = now();
      s.captureRenderer.flush();
      readPixel(s.captureRenderer.picture(), s.rng);
      const idle = now() - t0;
      await settle();
      // Timed: the done button's work up to the PNG's bytes.
      const t1 = now();
      await encodePng(s.captureRenderer.picture());
      samples.push({ done: now() - t1, idle });
    }
    return samples;
  },

  async bareEncode(count) {
    const s = current();
    const picture = s.captureRenderer.picture();
    const canvas = createCanvas(picture.width, picture.height);
    context2d(canvas).drawImage(picture, 0, 0);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      await settle();
      // A new stroke of paint each time, so that no encoder could reuse an earlier result.
      context2d(canvas).fillRect(i % picture.width, 0, 1, 1);
      const t0 = now();
      await encodePng(canvas);
      times.push(now() - t0);
    }
    return times;
  },

  dirtyPixels() {
    const { sum, count } = current().dirty;
    return count ? Math.round(sum / count) : 0;
  },
};
