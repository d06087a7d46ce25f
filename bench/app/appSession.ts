// The built app, as users get it: `vite build` into dist/, served by Vite's preview server, and
// opened in a phone-sized page of its own. Service workers are kept out: the first visit's
// precache would download the app's pictures in the middle of a measurement.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { preview } from 'vite';
import { phoneContext } from '../driver/session.ts';
import type { PageWatch } from './pageWatch.ts';

const root = new URL('../..', import.meta.url).pathname;

export interface AppServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Throws unless the app's bundles in `dist` are a production build: a development build of React
 * keeps a stack and an owner for every element, which costs time and holds on to memory.
 */
export function checkProductionBuild(dist: string): void {
  const folder = join(dist, 'static');
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    if (readFileSync(join(folder, name), 'utf8').includes('_debugStack')) {
      throw new Error(`${join(folder, name)} is a development build.`);
    }
  }
}

/** Builds dist/ with `npm run build:web`, its output on stderr beside the progress, and serves it. */
export async function startAppServer(): Promise<AppServer> {
  const built = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    // The bench's own page server sets NODE_ENV to development in this process; users get this.
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (built.status !== 0) throw new Error('`npm run build:web` failed.');
  checkProductionBuild(join(root, 'dist'));
  const server = await preview({ root, logLevel: 'warn', preview: { host: 'localhost', port: 0 } });
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error('The preview server has no address.');
  return { origin, close: () => server.close() };
}

export interface AppPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Tap-downs the app logged so far ("Tap Position: …"). */
  taps(): number;
  close(): Promise<void>;
}

/** Opens the app in a page of its own; `watch` hears its console as `where`. */
export async function openApp(
  browser: Browser,
  origin: string,
  watch: PageWatch,
  where: string,
): Promise<AppPage> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
  const page = await context.newPage();
  await watch.watch(page, where);
  let taps = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('Tap Position: ')) taps++;
  });
  page.on('pageerror', (error) => console.error('page error in the app:', error));
  await page.goto(origin);
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await watch.collect(page, where);
    await context.close();
  };
  return { page, cdp, taps: () => taps, close };
}

/** Home → Gallery → the picker's file chooser, ready for a file. */
export async function openPicker(app: AppPage) {
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: 'Gallery' }).tap();
  return chooser;
}

/** Waits until the play area is on screen, its page transition has ended and it takes touches. */
export async function playAreaShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Play Area' }).waitFor();
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      document.querySelector('.page:not([inert])') !== null,
  );
}

/**
 * Waits (checking every frame) until the boundary's picture is opaque at its centre. The pixel is
 * copied into a canvas of the bench's own to be read: reading the app's canvases would count as
 * the app's readbacks.
 */
export async function photoShown(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      // The picture is in strips of canvases, each with its device rows in `data-rows`.
      const host = document.querySelector('[data-testid=capture-boundary]');
      const strips = [...(host?.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]') ?? [])];
      const height = Math.max(0, ...strips.map((c) => Number(c.dataset.rows?.split(' ')[1] ?? 0)));
      const middle = height >> 1;
      const strip = strips.find((c) => {
        const [top, bottom] = (c.dataset.rows ?? '0 0').split(' ').map(Number);
        return top! <= middle && middle < bottom!;
      });
      if (!strip || strip.width < 2) return false;
      const top = Number(strip.dataset.rows!.split(' ')[0]);
      const pixel = document.createElement('canvas');
      // Marked as the bench's, so that the page's count of canvases leaves it out.
      pixel.dataset.bench = '';
      pixel.width = pixel.height = 1;
      const ctx = pixel.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(strip, strip.width >> 1, middle - top, 1, 1, 0, 0, 1, 1);
      return ctx.getImageData(0, 0, 1, 1).data[3] === 255;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Two animation frames: whatever the last input asked of the page is on screen. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
