// Which contender made each canvas and bitmap, so that the canvas memory each one keeps can be
// counted the same way for all of them, libraries' hidden caches included; and when a PNG encode
// starts, so that an export's time splits into drawing and encoding. Imported before anything
// that may create a canvas.

type Pixels = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

let owner: string | null = null;
const made: { ref: WeakRef<Pixels>; owner: string }[] = [];

/** performance.now() when the last PNG encode was asked for. */
export let encodeStarted = 0;

function record(pixels: Pixels, who = owner) {
  if (who) made.push({ ref: new WeakRef(pixels), owner: who });
}

const createElement = Document.prototype.createElement;
Document.prototype.createElement = function (
  this: Document,
  tag: string,
  options?: ElementCreationOptions,
) {
  const element = createElement.call(this, tag, options);
  if (element instanceof HTMLCanvasElement) record(element);
  return element;
} as typeof Document.prototype.createElement;

const BrowserOffscreenCanvas = OffscreenCanvas;
class TrackedOffscreenCanvas extends BrowserOffscreenCanvas {
  constructor(width: number, height: number) {
    super(width, height);
    record(this);
  }
}
globalThis.OffscreenCanvas = TrackedOffscreenCanvas;

// A bitmap arrives later than the call that asked for it: it belongs to whoever asked.
const browserCreateImageBitmap = globalThis.createImageBitmap;
globalThis.createImageBitmap = function (...args: Parameters<typeof createImageBitmap>) {
  const who = owner;
  const promise = browserCreateImageBitmap.apply(globalThis, args);
  void promise.then(
    (bitmap) => record(bitmap, who),
    () => {},
  );
  return promise;
} as typeof createImageBitmap;

const toBlob = HTMLCanvasElement.prototype.toBlob;
HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
  encodeStarted = performance.now();
  return toBlob.apply(this, args);
};
const convertToBlob = BrowserOffscreenCanvas.prototype.convertToBlob;
BrowserOffscreenCanvas.prototype.convertToBlob = function (this: OffscreenCanvas, options) {
  encodeStarted = performance.now();
  return convertToBlob.call(this, options);
};

/** Runs `work` with the canvases it creates (synchronously) put down to `name`. */
export function as<T>(name: string, work: () => T): T {
  const before = owner;
  owner = name;
  try {
    return work();
  } finally {
    owner = before;
  }
}

export interface CanvasCount {
  bytes: number;
  /** Canvases and bitmaps with pixels. */
  canvases: number;
  largest: number;
}

/** Bytes (4 per pixel) of what `name` made that is still alive. Collect garbage first. */
export function canvasBytes(name: string): CanvasCount {
  const count: CanvasCount = { bytes: 0, canvases: 0, largest: 0 };
  for (let i = made.length - 1; i >= 0; i--) {
    const pixels = made[i]!.ref.deref();
    if (!pixels) {
      made.splice(i, 1);
      continue;
    }
    if (made[i]!.owner !== name) continue;
    // A closed bitmap keeps its object but not its pixels: its size reads 0.
    const bytes = 4 * pixels.width * pixels.height;
    if (bytes === 0) continue;
    count.bytes += bytes;
    count.canvases++;
    count.largest = Math.max(count.largest, bytes);
  }
  return count;
}
