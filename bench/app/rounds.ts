// Sixty photos in a row, in one page of the built app: pick a camera-sized photo, tap stamps and
// draw a stroke through real touches, done, discard, close the ad, and on to the next pick. After
// each round the page is told that memory is low and collected (see tests/shared/roundMemory.ts),
// and its memory read: the renderer's and the GPU process's resident memory, the GPU memory the
// browser reports for itself, the JS heap and the DOM. The growth per round is the slope over the
// rounds after the second, as the first ones fill caches that later rounds only reuse.
//
// The photo is camera-sized but plain, so its file is small: the driver's developer-tools side
// keeps the body of every response the page loads (the picked file and the result's PNG among
// them, each round) up to a buffer of some hundreds of MB, and a photo's worth of noise would
// make that, not the app, most of what a round adds. Driven without it, the same loads leave
// the renderer flat.
import { existsSync, mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { roundMemory, type RoundMemory } from '../../tests/shared/roundMemory.ts';
import { launchChromium } from '../driver/session.ts';
import { scenePhoto } from '../meta.ts';
import { openApp, startAppServer } from './appSession.ts';
import { PageWatch } from './pageWatch.ts';
import { gpuAllocatedBytes } from './memoryDump.ts';
import { photoFolder } from './photos.ts';
import { TouchScreen } from './touch.ts';

export const roundsPlan = {
  rounds: 60,
  /** Rounds left out of the slope: the first ones compile code and fill the browser's caches. */
  warmUp: 2,
  /** A round must leave less than this behind, in the renderer and in the GPU process. */
  perRoundBytes: 2 ** 20,
} as const;

export interface RoundReading extends RoundMemory {
  /** What the GPU process's own account says it holds, where it gives one. */
  gpuAllocated: number | null;
}

export type RoundsFigures = RoundReading[];

/** The page transition has ended and the top page takes touches. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      document.querySelector('.page:not([inert])') !== null,
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A camera-sized JPEG of one colour: decoded at the same sizes as a photo, from a small file. */
async function plainPhoto(width: number, height: number): Promise<string> {
  mkdirSync(photoFolder, { recursive: true });
  const path = `${photoFolder}/plain-${width}x${height}.jpg`;
  if (!existsSync(path)) {
    await sharp({ create: { width, height, channels: 3, background: '#4a8fc0' } })
      .jpeg({ quality: 90 })
      .toFile(path);
  }
  return path;
}

async function decorateOne(page: Page, touch: TouchScreen, photo: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(photo);
  await page.getByRole('heading', { name: 'Play Area' }).waitFor();
  await settled(page);
  // Stamps from a quick hand, then a painting layer and one stroke over the photo.
  for (let i = 0; i < 6; i++) {
    touch.tap({ x: 60 + 50 * i, y: 200 + 60 * i });
    await touch.drain();
    await pause(60);
  }
  await page.getByRole('button', { name: 'Bowl' }).tap();
  touch.tap({ x: 200, y: 450 });
  const stroke = Array.from({ length: 40 }, (_, k) => ({ x: 40 + 8 * k, y: 300 + 7 * k }));
  touch.stroke(stroke);
  await touch.drain();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('img', { name: 'Your picture' }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Discard' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  await settled(page);
}

export async function runRounds(progress: (text: string) => void): Promise<RoundsFigures> {
  progress('rounds: building the app and serving dist/');
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    const app = await openApp(
      browser,
      server.origin,
      new PageWatch(false),
      'sixty photos in a row',
    );
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    const photo = await plainPhoto(scenePhoto.width, scenePhoto.height);
    const touch = new TouchScreen(app.cdp);
    const figures: RoundsFigures = [];
    for (let r = 0; r < roundsPlan.rounds; r++) {
      if (r % 10 === 0) progress(`rounds: photo ${r + 1} of ${roundsPlan.rounds}`);
      await decorateOne(app.page, touch, photo);
      const memory = await roundMemory(browser, app.page, app.cdp);
      figures.push({ ...memory, gpuAllocated: await gpuAllocatedBytes(browser) });
    }
    await app.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
