// The built app on WebKitGTK or Firefox, through the drivers of the engines' browser tests, with
// the frame probe put into every page before the app's scripts; and the floor page (see
// floorPage.ts) in a browser of its own on the same engine, so that neither window is a
// background one while the other is dragged.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { findEngine, howToGetEngine, type Engine } from '../../tools/find-engines.ts';
import { EngineApp } from '../../tests/engines/engineApp.ts';
import type { EngineDriver } from '../../tests/engines/engineDriver.ts';
import { FirefoxDriver } from '../../tests/engines/firefox/firefoxDriver.ts';
import { WebKitDriver } from '../../tests/engines/webkit/webkitDriver.ts';
import { readBackOften } from '../../src/screens/playarea/renderer/canvas.ts';
import { defaultStripRows as screenStripRows } from '../../src/screens/playarea/renderer/composite/stripRows.ts';
import { drawSegments } from '../app/floorPage.ts';
import { sleep, within } from './deadline.ts';
import { installFrameProbe } from './frameProbe.ts';

/** The engine's programs, or how to get them. */
export function engineAvailable(engine: Engine): { ok: true } | { ok: false; howTo: string } {
  return findEngine(engine) ? { ok: true } : { ok: false, howTo: howToGetEngine(engine) };
}

export async function startEngine(
  engine: Engine,
  baseUrl: string,
  pageScripts: readonly (() => void)[] = [],
): Promise<EngineDriver> {
  const programs = findEngine(engine);
  if (!programs) throw new Error(`No ${engine} found. ${howToGetEngine(engine)}`);
  return engine === 'webkit'
    ? WebKitDriver.start(
        { webDriver: programs.WEBKIT_WEBDRIVER_PATH!, xvfb: programs.XVFB_PATH! },
        baseUrl,
        pageScripts,
      )
    : FirefoxDriver.start(programs.FIREFOX_PATH!, baseUrl, pageScripts);
}

/** Whether the boundary's picture is opaque at its centre: the photo shows. */
function photoOpaque(): boolean {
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
  return strip.getContext('2d')!.getImageData(strip.width >> 1, middle - top, 1, 1).data[3] === 255;
}

/** The app opened, the photo picked from the Gallery tile, the play area showing it. */
export async function openAppWithPhoto(
  driver: EngineDriver,
  photoPath: string,
): Promise<EngineApp> {
  const app = new EngineApp(driver);
  await driver.open();
  await app.settled();
  const buffer = readFileSync(photoPath);
  await app.pickFrom('Gallery', { name: basename(photoPath), mimeType: 'image/jpeg', buffer });
  await app.shows('heading', 'Play Area');
  await app.settled();
  await within(60_000, 'the photo to show', untilTrue(driver, photoOpaque));
  return app;
}

async function untilTrue(driver: EngineDriver, probe: () => boolean): Promise<void> {
  while (!(await driver.evaluate(probe))) await sleep(100);
}

function bareBody(): void {
  document.body.style.cssText = 'margin:0;overflow:hidden;touch-action:none';
}

/**
 * The floor page in the driver's blank window: the probe first, then its drawing, on strips held
 * as the app holds its screen's (kept in memory, desynchronized): on WebKitGTK a canvas on the GPU
 * path costs the floor more than the whole app's frame.
 */
export async function openFloor(driver: EngineDriver): Promise<void> {
  const settings: CanvasRenderingContext2DSettings = { ...readBackOften, desynchronized: true };
  await driver.evaluate(bareBody);
  await driver.evaluate(installFrameProbe);
  await driver.evaluate(drawSegments, screenStripRows, settings);
}
