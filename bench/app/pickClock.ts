// The time from a photo's pick until it shows, taken in the page itself on every engine: from the
// file input's `change` event (a capture-phase listener, so it runs before the app's own) to the
// first animation frame whose boundary canvas is opaque at its centre. The driver's round trips
// and the hand-over of the file are left out, so the engines' figures compare like for like.
// Each function runs in the page and is sent there as source text: self-contained, no imports.

/** What the page kept, in ms on its performance.now() clock; null for what has not happened. */
export interface PickTimes {
  readonly changeAt: number | null;
  readonly shownAt: number | null;
  /** Frames polled from the change until the photo showed. */
  readonly frames: number;
}

/** Starts the clock for the next pick; call it once the page is open, before the pick. */
export function installPickClock(): void {
  const clock = { changeAt: null as number | null, shownAt: null as number | null, frames: 0 };
  (window as unknown as { pickClock: typeof clock }).pickClock = clock;
  // A canvas of the probe's own to read the pixel from: the app's canvases are never read back.
  const pixel = document.createElement('canvas');
  // Marked as the bench's, so that the page's count of canvases leaves it out.
  pixel.dataset.bench = '';
  pixel.width = pixel.height = 1;
  const ctx = pixel.getContext('2d', { willReadFrequently: true })!;
  const shown = (): boolean => {
    // The picture is in strips of canvases, each with its device rows in `data-rows`.
    const host = document.querySelector('[data-testid=capture-boundary]');
    const strips = [...(host?.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]') ?? [])];
    const rows = (c: HTMLCanvasElement) => (c.dataset.rows ?? '0 0').split(' ').map(Number);
    const height = Math.max(0, ...strips.map((c) => rows(c)[1]!));
    const middle = height >> 1;
    const strip = strips.find((c) => rows(c)[0]! <= middle && middle < rows(c)[1]!);
    if (!strip || strip.width < 2) return false;
    ctx.clearRect(0, 0, 1, 1);
    ctx.drawImage(strip, strip.width >> 1, middle - rows(strip)[0]!, 1, 1, 0, 0, 1, 1);
    return ctx.getImageData(0, 0, 1, 1).data[3] === 255;
  };
  const poll = () => {
    clock.frames++;
    if (shown()) clock.shownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  const onChange = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== 'file') return;
    window.removeEventListener('change', onChange, true);
    clock.changeAt = performance.now();
    requestAnimationFrame(poll);
  };
  window.addEventListener('change', onChange, true);
}

/** What the clock kept so far. */
export function readPickClock(): PickTimes {
  const clock = (window as unknown as { pickClock?: PickTimes }).pickClock;
  return clock
    ? { changeAt: clock.changeAt, shownAt: clock.shownAt, frames: clock.frames }
    : { changeAt: null, shownAt: null, frames: 0 };
}

/** The pick → shown time the page measured, or null where the photo has not shown. */
export function pickToShownMs(times: PickTimes): number | null {
  return times.changeAt !== null && times.shownAt !== null ? times.shownAt - times.changeAt : null;
}
