// The optimised renderer against the literal drawing, in a real Chromium at a phone's pixel ratio:
// random scenes, driven the way the play area drives the renderer, must give the same pixels.
import { mulberry32 } from '../../../../tests/shared/mulberry32';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ballonSpots,
  handSpots,
  lineColors,
  pichkariSpots,
  type AssetPath,
} from '../../../catalogue/catalogue';
import type { Color } from '../../../types/color';
import { PainterController } from '../../../painting/painterController';
import { captureBoundaryInsets, lineThickness } from '../playAreaLayout';
import { stampSize, type PlacedItem } from '../placedItem';
import { context2d, createCanvas, deviceSize, type AnyCanvas } from './canvas';
import { drawLiteralScene } from '../../../../tests/shared/literalDrawing';
import { PhotoAreaRenderer } from './photoAreaRenderer';
import { noFrames, type FrameClock } from './pacing/frameClock';
import { decodePhoto } from '../../../../tests/shared/photoDecoding';
import { decodeStamp } from './pictures/pictureDecoding';
import type { Picture, Scene } from './composite/scene';
import { StripSurface } from './composite/surface';
import { workerStrokeRasterizer, type StrokeRasterizer } from './strokes/strokeRasterizer';

/** Each channel of each pixel may differ by this much (anti-aliasing rounding). */
const tolerance = 2;
const pixelRatio = window.devicePixelRatio;
/** The capture boundary of a 412 × 915 phone. */
const boundary = {
  width: 412 - captureBoundaryInsets.left - captureBoundaryInsets.right,
  height: 915 - captureBoundaryInsets.top - captureBoundaryInsets.bottom,
};

/** A picture with fine detail and soft edges, so that any shift or resampling change shows. */
async function generatedBitmap(width: number, height: number, hue: number, alpha = 1) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = context2d(canvas);
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsla(${hue}, 90%, 45%, ${alpha})`);
  gradient.addColorStop(1, `hsla(${hue + 150}, 80%, 60%, ${alpha})`);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = `rgba(255, 255, 255, ${alpha / 2})`;
  for (let x = 0; x < width; x += 7) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + height / 3, height);
    ctx.stroke();
  }
  return createImageBitmap(canvas);
}

async function photoBitmap(width: number, height: number): Promise<Picture> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#203040';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(await generatedBitmap(width, height, 30), 0, 0);
  ctx.fillStyle = '#fff';
  for (let y = 0; y < height; y += 13) ctx.fillRect(0, y, width, 1);
  return { image: await createImageBitmap(canvas), width, height };
}

/** A photo as the app gets it: a file, decoded at the size it is shown. */
async function decodedPhoto(width: number, height: number): Promise<Picture> {
  const { image } = await photoBitmap(width, height);
  const canvas = new OffscreenCanvas(width, height);
  context2d(canvas).drawImage(image, 0, 0);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
  const device = deviceSize(boundary.width, boundary.height, pixelRatio);
  const photo = await decodePhoto(url, device.width, device.height);
  URL.revokeObjectURL(url);
  if (!photo) throw new Error('The generated photo did not decode.');
  return photo;
}

const realStamps: readonly AssetPath[] = [
  ballonSpots[0]!,
  ballonSpots[4]!,
  pichkariSpots[1]!,
  pichkariSpots[6]!,
  handSpots[2]!,
  handSpots[7]!,
];
/** Smaller than the box (centred, never enlarged), and wider than it (shrunk), translucent. */
const madeStamps: readonly AssetPath[] = ['assets/test-small.png', 'assets/test-wide.png'];
const pictures = new Map<AssetPath, Picture>();
const photos = new Map<string, Picture | null>();

beforeAll(async () => {
  for (const image of realStamps) {
    const picture = await decodeStamp(image, Math.round(stampSize * pixelRatio));
    if (!picture) throw new Error(`The stamp ${image} did not decode.`);
    pictures.set(image, picture);
  }
  pictures.set(madeStamps[0]!, {
    image: await generatedBitmap(37, 61, 200),
    width: 37,
    height: 61,
  });
  pictures.set(madeStamps[1]!, {
    image: await generatedBitmap(300, 120, 300, 0.6),
    width: 300,
    height: 120,
  });
  photos.set('no photo', null);
  photos.set('640×480 photo', await photoBitmap(640, 480));
  photos.set('300×900 photo', await photoBitmap(300, 900));
  photos.set('decoded 1600×1200 photo', await decodedPhoto(1600, 1200));
  // A PNG may have transparent and translucent parts, and edges at a fraction of a pixel.
  photos.set('translucent 500×333 photo', {
    image: await generatedBitmap(500, 333, 120, 0.7),
    width: 500,
    height: 333,
  });
});

let maxDifference = 0;
let comparisons = 0;
afterAll(() => {
  console.info(
    `Renderer vs literal drawing: max channel difference ${maxDifference} over ${comparisons} ` +
      `comparisons (tolerance ${tolerance}).`,
  );
});

/**
 * Pixels whose channels differ by more than the tolerance, and where they are. Colours are
 * compared premultiplied by alpha, as they are composited: the readback un-premultiplies, so a
 * nearly transparent pixel could otherwise differ by dozens in a colour nobody sees.
 */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number) {
  let max = 0;
  let count = 0;
  let first = -1;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const wordsA = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2);
  const wordsB = new Uint32Array(b.buffer, b.byteOffset, b.length >> 2);
  for (let i = 0; i < a.length; i += 4) {
    if (wordsA[i >> 2] === wordsB[i >> 2]) continue;
    const alphaA = a[i + 3]!;
    const alphaB = b[i + 3]!;
    let d = Math.abs(alphaA - alphaB);
    for (let c = i; c < i + 3; c++)
      d = Math.max(d, Math.abs(a[c]! * alphaA - b[c]! * alphaB) / 255);
    if (d > max) max = d;
    if (d > tolerance) {
      const pixel = i >> 2;
      count++;
      if (first < 0) first = pixel;
      const x = pixel % width;
      const y = (pixel - x) / width;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { max: Math.round(max * 10) / 10, count, first, box: { x0, y0, x1, y1 } };
}

interface Pen {
  x: number;
  y: number;
  heading: number;
  style: 'smooth' | 'zigzag' | 'jumps' | 'still';
  /** Points still to come in this stroke. */
  left: number;
}

/**
 * One play session on a fresh renderer: taps place stamps and painting layers, fingers draw
 * strokes point by point with a flush after (almost) every point, stamp pictures arrive late, and
 * at checkpoints the canvas is compared with the literal drawing of the same scene.
 */
/**
 * Runs the frames asked for, as answers come in from the worker that draws long strokes whole,
 * until none has been asked for a while.
 */
async function turnsUntilWhole(frames: ManualFrames, budgetMs = 0): Promise<void> {
  for (let quiet = 0; quiet < 20;) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (frames.pending) {
      frames.runToEnd(budgetMs);
      quiet = 0;
    } else quiet++;
  }
}

/** Frames that come when the test runs them, each with a deadline it chooses. */
class ManualFrames implements FrameClock {
  private callbacks = new Map<number, (deadline: number) => void>();
  private next = 1;

  request(callback: (deadline: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): boolean {
    return this.callbacks.size > 0;
  }

  /** Runs frames, each allowed `budgetMs`, until none is asked for; answers how many ran. */
  runToEnd(budgetMs: number): number {
    let turns = 0;
    for (; this.pending; turns++) this.run(budgetMs);
    return turns;
  }

  /** Runs the frames asked for so far, each allowed to work for `budgetMs`. */
  run(budgetMs: number): void {
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of callbacks) callback(performance.now() + budgetMs);
  }
}

class Session {
  readonly log: string[] = [];
  readonly rng: () => number;
  /** The screen's picture: one canvas, or the app's strips of them in a container. */
  readonly host: HTMLCanvasElement | HTMLDivElement;
  readonly renderer: PhotoAreaRenderer;
  readonly captureRenderer: PhotoAreaRenderer;
  /** The canvas the capture paints on. */
  readonly captureCanvas: AnyCanvas;
  private readonly captureHasFrames: boolean;
  items: PlacedItem[] = [];
  width = boundary.width;
  height = boundary.height;
  readonly controllers: PainterController[] = [];
  readonly pens = new Map<PainterController, Pen>();
  readonly pending = new Set<AssetPath>();
  readonly frames = new ManualFrames();
  private readonly photo: Picture | null;
  private step = 0;

  constructor(
    seed: number,
    photo: Picture | null,
    controllerCount: number,
    strips = false,
    captureFrames: FrameClock = noFrames,
    rasterizer?: StrokeRasterizer,
  ) {
    this.rng = mulberry32(seed);
    this.photo = photo;
    this.host = document.createElement(strips ? 'div' : 'canvas');
    this.host.style.cssText = `position:absolute;left:8px;top:56px;width:${this.width}px;height:${this.height}px`;
    document.body.append(this.host);
    // Frames come only when the session says: every check sees a known state.
    const surface = this.host instanceof HTMLDivElement ? new StripSurface(this.host) : this.host;
    this.renderer = new PhotoAreaRenderer(surface, {
      frames: this.frames,
      refineFrames: this.frames,
      onScreen: true,
      rasterizer,
    });
    // The capture's renderer, as the play area keeps one: offscreen, at one pixel per logical
    // pixel, drawing only when asked for its picture (or, here, at a flush now and then).
    this.captureCanvas = createCanvas(1, 1);
    this.captureRenderer = new PhotoAreaRenderer(this.captureCanvas, { frames: captureFrames });
    this.captureHasFrames = captureFrames !== noFrames;
    for (let i = 0; i < controllerCount; i++) {
      const controller = new PainterController();
      controller.addListener(() => {
        this.renderer.strokesChanged(controller);
        this.captureRenderer.strokesChanged(controller);
      });
      this.setColors(controller, this.pick(lineColors));
      this.controllers.push(controller);
    }
    this.setInput();
    this.renderer.flush();
  }

  dispose() {
    this.renderer.dispose();
    this.captureRenderer.dispose();
    this.host.remove();
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rng() * list.length)]!;
  }

  between(min: number, max: number) {
    return min + this.rng() * (max - min);
  }

  /** As the play area does: width, colour, then the transparent backdrop. */
  setColors(controller: PainterController, color: Color, backdrop: Color = 0x00000000) {
    controller.thickness = this.pick([lineThickness, lineThickness, lineThickness, 1, 14]);
    controller.drawColor = color;
    controller.backgroundColor = backdrop;
  }

  scene(): Scene {
    return {
      width: this.width,
      height: this.height,
      photo: this.photo,
      items: this.items,
      stampPicture: (image) => (this.pending.has(image) ? null : (pictures.get(image) ?? null)),
    };
  }

  setInput() {
    this.renderer.setInput({ ...this.scene(), pixelRatio });
    this.captureRenderer.setInput({ ...this.scene(), pixelRatio: 1 });
  }

  tapStamp(image: AssetPath) {
    const left = Math.round(this.between(-80, 412) * 4) / 4;
    const top = Math.round(this.between(-20, 780) * 4) / 4;
    this.items.push({ kind: 'stamp', image, left, top });
    this.log.push(
      `stamp ${image} at ${left}, ${top}${this.pending.has(image) ? ' (not loaded)' : ''}`,
    );
    this.setInput();
  }

  tapLayer(controller: PainterController) {
    this.items.push({ kind: 'painter', controller });
    this.log.push(`painting layer of controller ${this.controllers.indexOf(controller)}`);
    this.setInput();
  }

  pictureLoaded(image: AssetPath) {
    this.pending.delete(image);
    this.log.push(`picture ${image} loaded`);
    this.renderer.picturesLoaded(new Set([image]));
    this.captureRenderer.picturesLoaded(new Set([image]));
  }

  /** A stroke of a random style and length, unless given. */
  beginStroke(
    controller: PainterController,
    given: { style?: Pen['style']; points?: number } = {},
  ) {
    const style =
      given.style ?? this.pick(['smooth', 'smooth', 'zigzag', 'jumps', 'still'] as const);
    const x = this.between(-30, this.width + 30);
    const y = this.between(-30, this.height + 30);
    const pen = {
      x,
      y,
      heading: this.rng() * 2 * Math.PI,
      style,
      left: given.points ?? 1 + this.pick([0, 3, 20, 80]),
    };
    this.pens.set(controller, pen);
    this.log.push(
      `controller ${this.controllers.indexOf(controller)}: ${style} stroke from ${x}, ${y}`,
    );
    controller.pathHistory.add(pen);
    controller.notifyListeners();
    this.pen(controller).left--;
  }

  pen(controller: PainterController) {
    return this.pens.get(controller)!;
  }

  /** The next `count` points of the open stroke, one notification each; most get a frame. */
  movePen(controller: PainterController, count: number) {
    const pen = this.pen(controller);
    for (let i = 0; i < count && pen.left > 0; i++, pen.left--) {
      let step: number;
      if (pen.style === 'smooth') {
        pen.heading += (this.rng() - 0.5) * 0.8;
        step = this.between(1, 12);
      } else if (pen.style === 'zigzag') {
        // Corners of 18° to 45°: miters near the limit, and bevels past it.
        pen.heading += (Math.PI - (this.between(18, 45) * Math.PI) / 180) * (i % 2 ? 1 : -1);
        step = this.between(6, 30);
      } else if (pen.style === 'jumps') {
        pen.heading = this.rng() * 2 * Math.PI;
        step = this.between(30, 200);
      } else {
        step = this.pick([0, 0, 0.3, 1]);
      }
      pen.x += Math.cos(pen.heading) * step;
      pen.y += Math.sin(pen.heading) * step;
      // Off the edge and back: the next points head for the middle again.
      if (pen.x < -40 || pen.x > this.width + 40 || pen.y < -40 || pen.y > this.height + 40) {
        pen.heading = Math.atan2(this.height / 2 - pen.y, this.width / 2 - pen.x);
      }
      controller.pathHistory.updateCurrent({ x: pen.x, y: pen.y });
      controller.notifyListeners();
      if (this.rng() < 0.85) this.renderer.flush();
      // A capture with frames of its own is left to them.
      if (this.rng() < 0.2 && !this.captureHasFrames) this.captureRenderer.flush();
    }
    this.log.push(
      `controller ${this.controllers.indexOf(controller)}: +${count} points to ${pen.x}, ${pen.y}`,
    );
  }

  endStroke(controller: PainterController) {
    controller.pathHistory.endCurrent();
    controller.notifyListeners();
    this.pens.delete(controller);
    this.log.push(`controller ${this.controllers.indexOf(controller)}: stroke ended`);
  }

  relayout(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.log.push(`boundary now ${width} × ${height}`);
    this.setInput();
  }

  /** The capture renderer's picture. */
  capture() {
    return this.captureRenderer.picture();
  }

  /**
   * Flushes (unless told not to), then compares the canvas (or, with `captured`, the capture at
   * one pixel per logical pixel) with the literal drawing of the scene.
   */
  compare(captured = false, flush = true) {
    if (flush) this.renderer.flush();
    const ratio = captured ? 1 : pixelRatio;
    const canvas = captured ? this.capture() : this.screenPicture();
    const { width, height } = canvas;
    expect([width, height]).toEqual(Object.values(deviceSize(this.width, this.height, ratio)));
    const literal = new OffscreenCanvas(width, height);
    const literalCtx = context2d(literal);
    // An open stroke shows in pieces until it ends.
    drawLiteralScene(literalCtx, this.scene(), ratio, { openStrokeInPieces: true });
    const ours = context2d(canvas).getImageData(0, 0, width, height).data;
    const theirs = literalCtx.getImageData(0, 0, width, height).data;
    return { ours, theirs, width, ...difference(ours, theirs, width) };
  }

  /** The screen's picture on one canvas: the strips put together, where they are strips. */
  screenPicture(): AnyCanvas {
    if (this.host instanceof HTMLCanvasElement) return this.host;
    const strips = this.shownStrips();
    const whole = new OffscreenCanvas(strips[0]!.width, this.shownHeight());
    for (const strip of strips) {
      context2d(whole).drawImage(strip, 0, Number(strip.dataset.rows!.split(' ')[0]));
    }
    return whole;
  }

  /** The strips the screen shows, where the picture is in strips. */
  private shownStrips(): HTMLCanvasElement[] {
    return [...this.host.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]')];
  }

  /** The device height of the picture the screen shows. */
  shownHeight(): number {
    if (this.host instanceof HTMLCanvasElement) return this.host.height;
    return Math.max(...this.shownStrips().map((c) => Number(c.dataset.rows!.split(' ')[1])));
  }

  /** Requires the canvas (or a capture) to match the literal drawing, and says where it does not. */
  check(label: string, captured = false, flush = true) {
    const { ours, theirs, width, ...diff } = this.compare(captured, flush);
    comparisons++;
    maxDifference = Math.max(maxDifference, diff.max);
    this.step++;
    if (diff.max > tolerance) {
      const at = diff.first;
      const { x0, y0, x1, y1 } = diff.box;
      const logical = (v: number) => (v / (captured ? 1 : pixelRatio)).toFixed(1);
      expect.fail(
        `${label} (check ${this.step}): ${diff.count} pixels differ by up to ${diff.max}, ` +
          `in device pixels [${x0}, ${x1}] × [${y0}, ${y1}] (logical ${logical(x0)}–${logical(x1)}` +
          ` × ${logical(y0)}–${logical(y1)}); first at ${at % width}, ${Math.floor(at / width)}: ` +
          `ours ${[...ours.subarray(4 * at, 4 * at + 4)]}, literal ${[...theirs.subarray(4 * at, 4 * at + 4)]}.` +
          `\nLast steps:\n  ${this.log.slice(-12).join('\n  ')}`,
      );
    }
  }
}

interface Plan {
  seed: number;
  photo: string;
  controllers: number;
  relayout: boolean;
  backdrops: boolean;
  /** On the screen's strips of canvases, as the app draws, rather than on one canvas. */
  strips: boolean;
}

const photoNames = [
  '640×480 photo',
  'decoded 1600×1200 photo',
  '300×900 photo',
  'no photo',
  'translucent 500×333 photo',
];
const plans: Plan[] = Array.from({ length: 20 }, (_, i) => ({
  seed: 0x5eed + 7919 * i,
  photo: photoNames[(i * 2) % photoNames.length]!,
  controllers: [1, 1, 1, 2, 3][i % 5]!,
  relayout: i % 7 === 6,
  backdrops: i % 10 === 9,
  strips: i % 2 === 1,
}));

/** Taps, drags and late pictures in a random order, with checks now and then and at the end. */
function play(session: Session, plan: Plan) {
  const { controllers, rng } = session;
  session.pending.add(session.pick(realStamps));
  session.pending.add(session.pick(madeStamps));
  const stampImages = [...realStamps, ...madeStamps];
  if (plan.backdrops) session.setColors(controllers[0]!, lineColors[3]!, 0x3300ff66);
  session.tapLayer(controllers[0]!);
  for (let n = 0; n < 55; n++) {
    const r = rng();
    const controller = session.pick(controllers);
    const open = session.pens.has(controller);
    if (r < 0.45) {
      if (!open) session.beginStroke(controller);
      else if (session.pen(controller).left > 0)
        session.movePen(controller, 1 + Math.floor(rng() * 8));
      else session.endStroke(controller);
    } else if (r < 0.55) {
      if (open) {
        // A second finger: while a stroke is open, the history takes no new one.
        controller.pathHistory.add({ x: session.between(0, 300), y: session.between(0, 600) });
        controller.notifyListeners();
        session.log.push('a stroke started while one is open');
      } else session.beginStroke(controller);
    } else if (r < 0.7) session.tapStamp(session.pick(stampImages));
    else if (r < 0.8) session.tapLayer(controller);
    else if (r < 0.84 && session.pending.size > 0)
      session.pictureLoaded(session.pick([...session.pending]));
    else if (r < 0.87) {
      const backdrop = plan.backdrops && rng() < 0.5 ? session.pick([0x3300ff66, 0x00000000]) : 0;
      session.setColors(
        controller,
        session.pick([...lineColors, 0x80e91e63, 0x4003a9f4]),
        backdrop,
      );
      session.log.push(`controller ${controllers.indexOf(controller)}: colours changed`);
    } else if (r < 0.9 && plan.relayout) {
      // Sub-pixel changes keep the canvas size (a fractional CSS viewport); others change it.
      session.relayout(
        session.pick([boundary.width, boundary.width - 0.1, boundary.width + 0.15, 380]),
        session.pick([boundary.height, boundary.height + 0.1, boundary.height - 0.2, 650]),
      );
    }
    if (rng() < 0.1) session.check(`scene ${plan.seed}, step ${n}`);
  }
  session.check(`scene ${plan.seed}, strokes still open`);
  for (const controller of [...session.pens.keys()]) session.endStroke(controller);
  for (const image of [...session.pending]) session.pictureLoaded(image);
  session.check(`scene ${plan.seed}, all strokes ended and pictures loaded`);
  session.check(`scene ${plan.seed}, captured`, true);
}

/**
 * A session whose capture draws only when its turns are run, with one painting layer captured;
 * `test` goes on from there.
 */
function withCaptureTurns(
  test: (session: Session, captureFrames: ManualFrames, controller: PainterController) => void,
) {
  const captureFrames = new ManualFrames();
  const session = new Session(5, photos.get('640×480 photo')!, 1, true, captureFrames);
  try {
    const controller = session.controllers[0]!;
    session.tapLayer(controller);
    session.check('the layer, captured', true);
    test(session, captureFrames, controller);
  } finally {
    session.dispose();
  }
}

describe('PhotoAreaRenderer against the literal drawing', () => {
  it('runs at the phone’s pixel ratio', () => {
    expect(pixelRatio).toBe(2.625);
  });

  it.each(plans)(
    'scene $seed: $photo, $controllers controller(s), relayout $relayout, backdrops $backdrops, strips $strips',
    (plan) => {
      const session = new Session(
        plan.seed,
        photos.get(plan.photo)!,
        plan.controllers,
        plan.strips,
      );
      try {
        play(session, plan);
      } finally {
        session.dispose();
      }
    },
  );

  // The app's layers show one controller, where culling leaves layers out; with two, none is.
  it.each([
    ['one controller', 1],
    ['two controllers', 2],
  ])('leaves out only layers that change nothing, drawn and captured: %s', (_, controllers) => {
    const session = new Session(9, photos.get('640×480 photo')!, controllers);
    try {
      const [a, b = a] = session.controllers as [PainterController, PainterController?];
      for (let n = 0; n < 14; n++) {
        const controller = n % 3 ? a : b;
        session.tapLayer(controller);
        if (n % 2) session.tapStamp(session.pick(realStamps));
        // Wide strokes cover whole tiles; thin ones leave tiles part covered or clear.
        session.setColors(controller, session.pick([...lineColors, 0x80e91e63]));
        if (n % 4 === 0) controller.thickness = 40;
        if (n === 9) session.setColors(b, lineColors[2]!, 0x3300ff66);
        session.beginStroke(controller);
        session.movePen(controller, 25);
        if (n < 13) session.endStroke(controller);
      }
      session.check('many layers, as drawn');
      session.check('many layers, captured', true);
      // Strokes finished after a capture: the next one reads back only where they went.
      session.endStroke(a);
      for (const controller of [a, b, a]) {
        controller.thickness = 30;
        session.beginStroke(controller);
        session.movePen(controller, 30);
        session.endStroke(controller);
      }
      session.check('many layers, captured after more strokes', true);
      session.relayout(380, 650);
      session.check('many layers, redrawn at a new size');
      session.check('many layers, captured at a new size', true);
      session.relayout(boundary.width, boundary.height);
      session.check('many layers, redrawn with the backdrop gone');
    } finally {
      session.dispose();
    }
  });

  it('moves the photo when the boundary changes by less than a device pixel', () => {
    const session = new Session(2, photos.get('640×480 photo')!, 1);
    try {
      session.tapLayer(session.controllers[0]!);
      session.beginStroke(session.controllers[0]!);
      session.movePen(session.controllers[0]!, 10);
      session.check('before');
      // Both keep the canvas at 1040 × 1856 device pixels.
      session.relayout(boundary.width + 0.15, boundary.height);
      session.check('a little wider');
      session.relayout(boundary.width, boundary.height - 0.2);
      session.check('a little lower');
      session.relayout(380, 650);
      session.check('smaller');
    } finally {
      session.dispose();
    }
  });

  it('notices a point the renderer was not told about', () => {
    const session = new Session(1, null, 1);
    try {
      const controller = session.controllers[0]!;
      session.tapLayer(controller);
      controller.pathHistory.add({ x: 100, y: 100 });
      controller.pathHistory.updateCurrent({ x: 150, y: 120 });
      controller.notifyListeners();
      expect(session.compare().max).toBeLessThanOrEqual(tolerance);
      controller.pathHistory.updateCurrent({ x: 152, y: 121 });
      expect(session.compare().max).toBeGreaterThan(tolerance);
    } finally {
      session.dispose();
    }
  });

  it('draws strokes of thousands of points in pieces while open, whole once ended', () => {
    const session = new Session(31, photos.get('640×480 photo')!, 1, true);
    try {
      const controller = session.controllers[0]!;
      session.tapLayer(controller);
      session.tapStamp(realStamps[0]!);
      session.tapLayer(controller);
      session.beginStroke(controller, { style: 'smooth', points: 3000 });
      session.movePen(controller, 100);
      session.check('a long stroke, open, in its second piece');
      session.movePen(controller, 600);
      session.check('a long stroke, open, in the middle of a piece');
      session.check('a long stroke, open, captured', true);
      session.movePen(controller, 2300);
      session.endStroke(controller);
      session.check('a long stroke, ended');
      session.beginStroke(controller, { style: 'zigzag', points: 700 });
      session.movePen(controller, 700);
      session.check('a long zigzag, open');
      session.check('both, captured', true);
    } finally {
      session.dispose();
    }
    // A flush after almost every one of 3,700 points, each redrawing and reading back its piece.
  }, 60_000);

  it('draws a long stroke whole in the worker when it ends, in its own time', async () => {
    const answers: (ImageBitmap | null)[] = [];
    const rasterizer: StrokeRasterizer = {
      drawOver: async (request) => {
        const image = await workerStrokeRasterizer.drawOver(request);
        answers.push(image);
        return image;
      },
    };
    const session = new Session(53, photos.get('640×480 photo')!, 1, true, noFrames, rasterizer);
    try {
      const controller = session.controllers[0]!;
      session.tapLayer(controller);
      session.beginStroke(controller, { style: 'smooth', points: 600 });
      session.movePen(controller, 600);
      session.endStroke(controller);
      // A frame with a deadline, as the app's: the stroke goes to the worker meanwhile.
      session.frames.runToEnd(8);
      expect(answers).toEqual([]);
      // A short stroke ends while the long one is out: it waits its turn, drawn over it.
      session.beginStroke(controller, { style: 'zigzag', points: 30 });
      session.movePen(controller, 30);
      session.endStroke(controller);
      session.frames.runToEnd(8);
      await turnsUntilWhole(session.frames, 8);
      expect(answers).toHaveLength(1);
      expect(answers[0]).not.toBeNull();
      session.check('the long stroke, drawn whole in the worker, and one after it', false, false);
    } finally {
      session.dispose();
    }
  });

  it('brings a capture far behind up to date in turns, an open stroke once it ends', async () => {
    const captureFrames = new ManualFrames();
    const session = new Session(47, photos.get('640×480 photo')!, 2, true, captureFrames);
    try {
      const [first, second] = session.controllers as [PainterController, PainterController];
      session.tapLayer(first);
      session.tapLayer(second);
      session.tapLayer(first);
      session.check('the layers, captured', true);
      // The capture hears of every point, as the app's does once a stroke ends, but gets no time.
      session.beginStroke(first, { style: 'smooth', points: 1200 });
      session.movePen(first, 1200);
      session.endStroke(first);
      session.beginStroke(second, { style: 'zigzag', points: 400 });
      session.movePen(second, 400);
      session.check('two long strokes, on screen');
      // Turns have a deadline: the ended stroke is drawn whole in the worker; the open one waits
      // for its end, and is then drawn whole after it.
      await turnsUntilWhole(captureFrames);
      session.endStroke(second);
      await turnsUntilWhole(captureFrames);
      session.check('two long strokes, captured a turn at a time', true, false);
    } finally {
      session.dispose();
    }
  });

  it('catches the capture up with a small change in turns that keep to their deadline', () => {
    withCaptureTurns((session, captureFrames, controller) => {
      // Two short strokes far apart: less than a band's worth of pixels, in two rectangles.
      for (const at of [20, 600]) {
        controller.pathHistory.add({ x: 40, y: at });
        controller.pathHistory.updateCurrent({ x: 60, y: at + 10 });
        controller.pathHistory.endCurrent();
      }
      controller.notifyListeners();
      // Offscreen, nobody sees a half-drawn change: the clock is read between its rectangles.
      expect(captureFrames.runToEnd(0)).toBeGreaterThan(1);
      session.check('two short strokes, captured a turn at a time', true, false);
    });
  });

  it('hands back an offscreen turn whose time is up without painting, and catches up later', () => {
    withCaptureTurns((session, captureFrames, controller) => {
      const ctx = context2d(session.captureCanvas);
      const drawImage = ctx.drawImage.bind(ctx);
      let copies = 0;
      ctx.drawImage = ((...args: Parameters<typeof drawImage>) => {
        copies++;
        drawImage(...args);
      }) as typeof ctx.drawImage;
      controller.pathHistory.add({ x: 40, y: 20 });
      controller.pathHistory.updateCurrent({ x: 200, y: 300 });
      controller.pathHistory.endCurrent();
      controller.notifyListeners();
      // An idle period that is over: a band painted now would hold up the next frame.
      captureFrames.run(-1);
      expect(copies).toBe(0);
      expect(captureFrames.pending).toBe(true);
      captureFrames.runToEnd(5);
      expect(copies).toBeGreaterThan(0);
      session.check('a stroke, captured after a late turn', true, false);
    });
  });

  it('builds a long history at a new size over several frames, taking changes meanwhile', () => {
    const session = new Session(12, photos.get('300×900 photo')!, 1, true);
    try {
      const controller = session.controllers[0]!;
      session.tapLayer(controller);
      for (let i = 0; i < 300; i++) {
        controller.pathHistory.add({ x: session.between(0, 390), y: session.between(0, 700) });
        for (let k = 0; k < 20; k++) {
          controller.pathHistory.updateCurrent({
            x: session.between(0, 390),
            y: session.between(0, 700),
          });
        }
        controller.pathHistory.endCurrent();
      }
      controller.notifyListeners();
      session.check('a long history');
      const before = session.shownHeight();
      session.relayout(380, 650);
      let frames = 0;
      while (session.frames.pending) {
        session.frames.run(0.2);
        frames++;
        // The last picture stays up until the new one is whole.
        if (session.frames.pending) expect(session.shownHeight()).toBe(before);
        if (frames === 2) {
          // A tap and a stroke while the new size is still being built.
          session.tapStamp(realStamps[1]!);
          session.beginStroke(controller, { style: 'smooth', points: 5 });
          controller.pathHistory.updateCurrent({ x: 100, y: 100 });
          controller.notifyListeners();
        }
      }
      expect(frames).toBeGreaterThan(3);
      expect(session.shownHeight()).toBe(deviceSize(380, 650, pixelRatio).height);
      session.check('the long history, built at the new size frame by frame', false, false);
    } finally {
      session.dispose();
    }
  });
});
