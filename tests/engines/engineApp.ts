import sharp from 'sharp';
import { queryBoundaryPixels } from '../shared/boundaryPixels.ts';
import type { EngineDriver, PhotoFixture } from './engineDriver.ts';
import {
  afterNextFrame,
  animationsSettled,
  boxOfRole,
  previewPngBase64,
  type Box,
  type Role,
} from './pageQueries.ts';

const waitMs = 10_000;

async function until<T>(what: string, probe: () => Promise<T | null | false>): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${waitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const centre = (box: Box): [number, number] => [box.x + box.width / 2, box.y + box.height / 2];

/** The app in one engine's window, through the driver: what the flows do and read. */
export class EngineApp {
  readonly driver: EngineDriver;

  constructor(driver: EngineDriver) {
    this.driver = driver;
  }

  box(role: Role, name: string): Promise<Box | null> {
    return this.driver.evaluate(boxOfRole, role, name);
  }

  /** Waits until the element shows, and resolves to its box. */
  shows(role: Role, name: string): Promise<Box> {
    return until(`${role} "${name}" to show`, () => this.box(role, name));
  }

  async gone(role: Role, name: string): Promise<void> {
    await until(`${role} "${name}" to go`, async () => (await this.box(role, name)) === null);
  }

  /** Taps the middle of the element once it shows, as a finger would. */
  async tapOn(role: Role, name: string): Promise<void> {
    const [x, y] = centre(await this.shows(role, name));
    await this.driver.tap(x, y);
  }

  async pickFrom(tile: 'Camera' | 'Gallery', file: PhotoFixture): Promise<void> {
    const [x, y] = centre(await this.shows('button', tile));
    await this.driver.tapAndPick(x, y, file);
  }

  async cancelPickFrom(tile: 'Camera' | 'Gallery'): Promise<void> {
    const [x, y] = centre(await this.shows('button', tile));
    await this.driver.tapAndCancelPick(x, y);
  }

  /** Waits for the page transition (and any other animation) to end. */
  async settled(): Promise<void> {
    await until('the animations to end', () => this.driver.evaluate(animationsSettled));
  }

  nextFrame(): Promise<void> {
    return this.driver.evaluate(afterNextFrame);
  }

  /**
   * Waits until the capture boundary's picture stops changing: strokes that ended show drawn whole
   * once the page is idle (on a timer where the engine has no idle callbacks).
   */
  async pictureSettled(): Promise<void> {
    let last = await this.regionAt(8, 56, 396, 707);
    await until('the picture to settle', async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      const now = await this.regionAt(8, 56, 396, 707);
      const same = now.hash === last.hash;
      last = now;
      return same;
    });
  }

  pixelAt(x: number, y: number): Promise<number[]> {
    return this.driver.evaluate(queryBoundaryPixels, { kind: 'pixel', x, y }) as Promise<number[]>;
  }

  /** Keeps the canvas pixels of a window rectangle in the page, to compare with later. */
  async rememberRegion(x: number, y: number, w: number, h: number): Promise<void> {
    await this.driver.evaluate(queryBoundaryPixels, { kind: 'remember', x, y, w, h });
  }

  /** The largest channel difference from the pixels `rememberRegion` kept. */
  differenceFromRemembered(): Promise<number> {
    return this.driver.evaluate(queryBoundaryPixels, { kind: 'difference' }) as Promise<number>;
  }

  regionAt(x: number, y: number, w: number, h: number): Promise<{ hash: number; inked: number }> {
    return this.driver.evaluate(queryBoundaryPixels, { kind: 'region', x, y, w, h }) as Promise<{
      hash: number;
      inked: number;
    }>;
  }

  async lines(): Promise<string[]> {
    return (await this.driver.consoleLog()).lines;
  }

  async uncaught(): Promise<string[]> {
    return (await this.driver.consoleLog()).uncaught;
  }

  /** The PNG the result screen shows, fetched from its preview and decoded here. */
  async shownPng() {
    const png = Buffer.from(await this.driver.evaluate(previewPngBase64), 'base64');
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
    ];
    return { png, info, at };
  }
}
