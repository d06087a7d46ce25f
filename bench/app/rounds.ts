// Sixty photos in a row, in one page of the built app: pick a camera-sized photo, tap stamps and
// draw a stroke through real touches, done, discard, close the ad, and on to the next pick. After
// each round the page is told that memory is low and collected (see tests/shared/roundMemory.ts),
// and its memory read: the renderer's and the GPU process's resident memory, the GPU memory the
// browser reports for itself, the JS heap and the DOM. The growth per round is the slope over the
// rounds after the second, as the first ones fill caches that later rounds only reuse.
//
// The browser is driven bare, with no test driver attached: a driver's developer-tools session
// keeps the body of every response the page loads (the result's PNG among them, each round), and
// that, not the app, would be most of what a round adds. The photo is camera-sized but plain, so
// that its file is small all the same.
import { existsSync, mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { roundMemory, type RoundMemory } from '../../tests/shared/roundMemory.ts';
import { BareChromium } from '../driver/bareChromium.ts';
import { scenePhoto } from '../plan.ts';
import { startAppServer } from './appSession.ts';
import { BareAppPage } from './barePage.ts';
import { gpuAllocatedBytes } from './memoryDump.ts';
import { photoFolder } from './photos.ts';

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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A camera-sized JPEG of one colour: decoded at the same sizes as a photo, from a small file. */
export async function plainPhoto(width: number, height: number): Promise<string> {
  mkdirSync(photoFolder, { recursive: true });
  const path = `${photoFolder}/plain-${width}x${height}.jpg`;
  if (!existsSync(path)) {
    await sharp({ create: { width, height, channels: 3, background: '#4a8fc0' } })
      .jpeg({ quality: 90 })
      .toFile(path);
  }
  return path;
}

async function decorateOne(app: BareAppPage, photo: string): Promise<void> {
  const { touch } = app;
  await app.pick('Gallery', photo);
  await app.shows('heading', 'Play Area');
  await app.settled();
  // Stamps from a quick hand, then a painting layer and one stroke over the photo.
  for (let i = 0; i < 6; i++) {
    touch.tap({ x: 60 + 50 * i, y: 200 + 60 * i });
    await touch.drain();
    await pause(60);
  }
  await app.tapButton('Bowl');
  touch.tap({ x: 200, y: 450 });
  const stroke = Array.from({ length: 40 }, (_, k) => ({ x: 40 + 8 * k, y: 300 + 7 * k }));
  touch.stroke(stroke);
  await touch.drain();
  await app.tapButton('Done');
  await app.shows('img', 'Your picture');
  await app.settled();
  await app.tapButton('Discard');
  await app.tapButton('Close ad');
  await app.shows('button', 'Gallery');
  await app.settled();
}

export async function runRounds(progress: (text: string) => void): Promise<RoundsFigures> {
  progress('rounds: building the app and serving dist/');
  const server = await startAppServer();
  const browser = await BareChromium.launch();
  try {
    const app = await BareAppPage.open(browser, server.origin);
    await app.shows('button', 'Gallery');
    const photo = await plainPhoto(scenePhoto.width, scenePhoto.height);
    const figures: RoundsFigures = [];
    for (let r = 0; r < roundsPlan.rounds; r++) {
      if (r % 10 === 0) progress(`rounds: photo ${r + 1} of ${roundsPlan.rounds}`);
      await decorateOne(app, photo);
      const memory = await roundMemory(browser.session, app.session);
      figures.push({ ...memory, gpuAllocated: await gpuAllocatedBytes(browser.session) });
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
