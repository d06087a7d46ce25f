/**
 * Takes the web app manifest's screenshots from the built app (dist/) in Chromium: a phone's
 * home screen, a decorated photo in the play area and the result screen, and one wide window.
 * Run with `npm run assets:screenshots` after `npm run build`.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { preview } from 'vite';
import { manifestScreenshots, type ManifestScreenshot } from '../pwa.config.ts';
import { rasterize } from './assets/render.ts';
import { stops, svgDocument } from './assets/svg.ts';
import { chromiumFlags, findChromium, howToGetChromium } from './find-chromium.ts';

/**
 * Serves the built app with Vite's preview server and drives it in Chromium by touch, once per
 * form factor. shootAll opens a context sized from the manifest entries and hands decorate a
 * callback; decorate walks through the app and calls it with a name at three moments, and the
 * callback saves a JPEG where an entry matches. quiet runs before each of those moments so that
 * half-loaded pictures and moving parts stay out of the shot. The server and the browser are
 * shared by both passes and closed at the end.
 */
const root = join(import.meta.dirname, '..');

/** The photo being decorated: an evening lake under hills, drawn so that reruns match. */
async function eveningPhoto(): Promise<Buffer> {
  const svg = svgDocument(
    1200,
    1600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      stops([
        [0, '#3B2A8C'],
        [0.45, '#E0529C'],
        [0.7, '#FFB36B'],
      ]) +
      `</linearGradient><linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">` +
      stops([
        [0, '#F7A06A'],
        [1, '#2E2A6E'],
      ]) +
      `</linearGradient></defs>` +
      `<rect width="1200" height="1600" fill="url(#sky)"/>` +
      `<circle cx="820" cy="780" r="130" fill="#FFE3A1"/>` +
      `<path d="M0,860 C200,700 380,760 560,820 C760,880 960,720 1200,800 L1200,1000 L0,1000Z" fill="#5A2F7A"/>` +
      `<path d="M0,940 C260,860 520,900 760,940 C940,970 1080,920 1200,930 L1200,1000 L0,1000Z" fill="#3A2260"/>` +
      `<rect y="1000" width="1200" height="600" fill="url(#lake)"/>` +
      `<ellipse cx="820" cy="1120" rx="150" ry="22" fill="#FFE3A1" opacity="0.55"/>` +
      `<ellipse cx="800" cy="1200" rx="90" ry="12" fill="#FFE3A1" opacity="0.35"/>`,
  );
  return sharp(rasterize(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** One finger through the browser's touch input, as a person's. */
async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  // The points are the fingers still down, which is why touchEnd sends an empty list.
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async tap(x: number, y: number) {
      await send('touchStart', [{ x, y }]);
      await send('touchEnd', []);
      await page.waitForTimeout(60);
    },
    async drag(points: [number, number][]) {
      // The first point is where the finger lands, so the list must not be empty and the moves
      // start from the second.
      await send('touchStart', [{ x: points[0]![0], y: points[0]![1] }]);
      for (const [x, y] of points.slice(1)) await send('touchMove', [{ x, y }]);
      await send('touchEnd', []);
    },
  };
}

async function quiet(page: Page) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // Paused and finished animations pass; one that never ends would hold this until Playwright's
  // timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(300);
}

/** A wavy line across the photo, in small steps. */
function wave(fromX: number, toX: number, y: number): [number, number][] {
  // The sine starts at zero, so the line begins at y itself; six pixels on it is at y + 30 ×
  // sin(0.15), about 4.5 lower, and a full wave takes about 251 pixels.
  const points: [number, number][] = [];
  for (let x = fromX; x <= toX; x += 6) points.push([x, y + 30 * Math.sin((x - fromX) / 40)]);
  return points;
}

/** Home, then a decorated photo; leaves the page on the result screen. */
async function decorate(page: Page, shoot: (name: string) => Promise<void>) {
  await page.goto('./');
  await quiet(page);
  await shoot('home');

  // Waiting starts before the tap, because the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'evening.jpg',
    mimeType: 'image/jpeg',
    buffer: await eveningPhoto(),
  });
  await page.getByRole('heading', { name: 'Play Area' }).waitFor();
  await quiet(page);
  const box = (await page.getByTestId('capture-boundary').boundingBox())!;
  // Fractions of the photo area keep the touches in the same relative places at both window sizes:
  // with a box at x 20 and 400 wide, a fraction of 0.2 gives x 100.
  const at = (fx: number, fy: number): [number, number] => [
    box.x + box.width * fx,
    box.y + box.height * fy,
  ];
  const touch = await finger(page);

  await touch.tap(...at(0.2, 0.18));
  await touch.tap(...at(0.75, 0.3));
  // Names match by substring unless exact is set, so 'Pichkari' would also find 'Pichkari splash
  // 3'.
  await page.getByRole('button', { name: 'Pichkari', exact: true }).tap();
  await page.getByRole('button', { name: 'Pichkari splash 3' }).tap();
  await touch.tap(...at(0.3, 0.62));
  await page.getByRole('button', { name: 'Hand', exact: true }).tap();
  await page.getByRole('button', { name: 'Hand print 1' }).tap();
  await touch.tap(...at(0.7, 0.8));
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await page.getByRole('button', { name: 'Sky blue' }).tap();
  await touch.tap(...at(0.5, 0.5));
  const [left] = at(0.08, 0);
  const [right, y] = at(0.92, 0.45);
  await touch.drag(wave(left, right, y));
  await quiet(page);
  await shoot('playarea');

  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('img', { name: 'Your picture' }).waitFor();
  await quiet(page);
  await shoot('result');
}

const executablePath = findChromium();
if (!executablePath) throw new Error(howToGetChromium);
/**
 * If this port is taken Vite moves to another, so the address is read from the running server.
 */
const server = await preview({ preview: { port: 4319, strictPort: false } });
const url = server.resolvedUrls!.local[0]!;
const browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });
await mkdir(join(root, 'public', 'screenshots'), { recursive: true });

async function shootAll(formFactor: ManifestScreenshot['form_factor']) {
  const shots = manifestScreenshots.filter((shot) => shot.form_factor === formFactor);
  const [width, height] = shots[0]!.sizes.split('x').map(Number) as [number, number];
  // The phone pass renders two device pixels per CSS pixel: an entry of 1080x1920 would get a 540
  // by 960 viewport, and its screenshot comes out at 1080x1920 again.
  const scale = formFactor === 'narrow' ? 2 : 1;
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: width / scale, height: height / scale },
    deviceScaleFactor: scale,
    isMobile: formFactor === 'narrow',
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await decorate(page, async (name) => {
    // The name is the run of lowercase letters after the folder, so 'screenshots/home-wide.jpg'
    // would answer to 'home'.
    const shot = shots.find(
      (candidate) => /screenshots\/([a-z]+)/.exec(candidate.src)?.[1] === name,
    );
    // A moment with no entry for this form factor is passed over, and the walk goes on.
    if (!shot) return;
    const png = await page.screenshot();
    await sharp(png)
      .jpeg({ quality: 84, mozjpeg: true })
      .toFile(join(root, 'public', shot.src));
    console.log(`public/${shot.src}`);
  });
  await context.close();
}

// The passes run one after the other; if one fails, the browser and server still close, as an open
// server would keep the process running.
try {
  await shootAll('narrow');
  await shootAll('wide');
} finally {
  await browser.close();
  await server.close();
}
