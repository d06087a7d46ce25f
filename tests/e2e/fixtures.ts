import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import sharp from 'sharp';
import { queryBoundaryPixels } from '../shared/boundaryPixels';

/** A photo of the given size: a diagonal gradient, so that scaling and cropping would show. */
export async function photo(width: number, height: number, format: 'png' | 'jpeg' = 'jpeg') {
  const channels = 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      pixels[i] = Math.round((255 * x) / width);
      pixels[i + 1] = Math.round((255 * y) / height);
      pixels[i + 2] = 160;
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels } });
  const buffer = await (format === 'png' ? image.png() : image.jpeg({ quality: 90 })).toBuffer();
  return { name: `photo.${format === 'png' ? 'png' : 'jpg'}`, mimeType: `image/${format}`, buffer };
}

/** The app's console log, as the lines it printed, and the errors nobody caught. */
export class ConsoleLines {
  readonly lines: string[] = [];
  readonly uncaught: string[] = [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'log') this.lines.push(message.text());
    });
    page.on('pageerror', (error) => this.uncaught.push(error.message));
  }
}

export const test = base.extend<{ log: ConsoleLines }>({
  log: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
});

export { expect };

/** One real finger on the touch screen, through the browser's touch input. */
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
type TouchSender = (
  type: TouchType,
  points: { x: number; y: number }[],
  timestamp?: number,
) => Promise<void>;

export class Finger {
  private readonly send: TouchSender;

  private constructor(send: TouchSender) {
    this.send = send;
  }

  static async of(page: Page): Promise<Finger> {
    const session = await page.context().newCDPSession(page);
    return new Finger(async (type, touchPoints, timestamp) => {
      await session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
    });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await this.send('touchEnd', []);
  }

  /** Puts the finger down and keeps it there, for `moveTo` and `lift`, timed by the caller. */
  async down(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
  }

  async moveTo(x: number, y: number): Promise<void> {
    await this.send('touchMove', [{ x, y }]);
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Lands on the first point, optionally rests, moves through the others in small steps, lifts. */
  async drag(points: [number, number][], { restMs = 0, step = 12 } = {}): Promise<void> {
    const [start, ...rest] = points;
    await this.send('touchStart', [{ x: start![0], y: start![1] }]);
    if (restMs) await new Promise((resolve) => setTimeout(resolve, restMs));
    let [x, y] = start!;
    for (const [tx, ty] of rest) {
      const n = Math.max(1, Math.ceil(Math.hypot(tx - x, ty - y) / step));
      for (let i = 1; i <= n; i++) {
        await this.send('touchMove', [{ x: x + ((tx - x) * i) / n, y: y + ((ty - y) * i) / n }]);
      }
      [x, y] = [tx, ty];
    }
    await this.send('touchEnd', []);
  }

  /**
   * A quick swipe that lifts while still moving, so that the list under it keeps scrolling. The
   * events carry their own times, `stepMs` apart, since the browser takes the fling's speed from
   * them and a busy test machine could stretch the gaps between sends.
   */
  async fling(from: [number, number], to: [number, number], { moves = 6, stepMs = 8 } = {}) {
    const start = Date.now() / 1000;
    const sent = [this.send('touchStart', [{ x: from[0], y: from[1] }], start)];
    for (let i = 1; i <= moves; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / moves;
      const y = from[1] + ((to[1] - from[1]) * i) / moves;
      sent.push(this.send('touchMove', [{ x, y }], start + (i * stepMs) / 1000));
    }
    sent.push(this.send('touchEnd', [], start + (moves * stepMs + 1) / 1000));
    await Promise.all(sent);
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The capture boundary's pixel (RGBA) under a window point, in logical pixels. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return (await page.evaluate(queryBoundaryPixels, { kind: 'pixel', x, y } as const)) as number[];
}

/** A digest of the boundary's pixels in a window rectangle (logical pixels), and how many show ink. */
export async function regionAt(
  page: Page,
  x: number,
  y: number,
  w: number,
  h: number,
): Promise<{ hash: number; inked: number }> {
  return (await page.evaluate(queryBoundaryPixels, { kind: 'region', x, y, w, h } as const)) as {
    hash: number;
    inked: number;
  };
}

/**
 * Waits until the capture boundary's picture stops changing: strokes that ended show drawn whole
 * once the page is idle.
 */
export async function pictureSettled(page: Page): Promise<void> {
  let last = await regionAt(page, 8, 56, 396, 707);
  await expect
    .poll(
      async () => {
        const now = await regionAt(page, 8, 56, 396, 707);
        const same = now.hash === last.hash;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** Waits until the renderer has drawn its pending frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Waits for the page transition (and any other animation) to end and the top page to take
 * touches again, so that touches land where they aim.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      document.querySelector('.page:not([inert])') !== null,
  );
}

/** Opens the app on its home screen, with its pictures loaded. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  // Wait for the pictures, so that layout and screenshots show the finished screen.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** Taps a photo tile and hands the file to the picker it opens. */
export async function pickFrom(
  page: Page,
  tile: 'Camera' | 'Gallery',
  file: Awaited<ReturnType<typeof photo>>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).tap();
  await (await chooser).setFiles(file);
}

/**
 * Opens the play area through the Gallery tile, with `file` picked, or with the pick cancelled
 * (an empty photo layer, where everything drawn shows as ink), and waits until it takes touches.
 */
export async function openPlayArea(
  page: Page,
  file: Awaited<ReturnType<typeof photo>> | null = null,
): Promise<Finger> {
  await page.goto('./');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  if (file) await (await chooser).setFiles(file);
  else await (await chooser).element().dispatchEvent('cancel');
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  return Finger.of(page);
}
