// Sixty photos in a row on WebKitGTK, through the engines' driver: pick the camera-sized plain
// photo, two stamps, a painting layer and a stroke, done, discard, the ad closed. After each round
// the content process's resident memory and the document's elements are read. WebKit offers no
// forced collection outside its own test runner, so its readings swing from round to round: only
// a slope over many rounds says whether a round leaves memory behind.
import { readFileSync } from 'node:fs';
import { decorateRound, elementsSoon } from '../../tests/engines/decorateRound.ts';
import { EngineApp } from '../../tests/engines/engineApp.ts';
import { startAppServer } from '../app/appSession.ts';
import { plainPhoto, roundsPlan } from '../app/rounds.ts';
import { scenePhoto } from '../plan.ts';
import { within } from './deadline.ts';
import { engineAvailable, startEngine } from './engineSession.ts';

export interface EngineRoundReading {
  /** The content process's resident memory. */
  contentBytes: number;
  elements: number;
}

export async function runWebKitRounds(
  progress: (text: string) => void,
): Promise<EngineRoundReading[] | null> {
  const available = engineAvailable('webkit');
  if (!available.ok) {
    progress(`rounds on WebKit: not run. ${available.howTo}`);
    return null;
  }
  const path = await plainPhoto(scenePhoto.width, scenePhoto.height);
  const file = { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: readFileSync(path) };
  progress('rounds on WebKit: building the app and serving dist/');
  const server = await startAppServer();
  const driver = await startEngine('webkit', server.origin);
  try {
    const app = new EngineApp(driver);
    await driver.open();
    await app.shows('button', 'Gallery');
    const readings: EngineRoundReading[] = [];
    for (let r = 0; r < roundsPlan.rounds; r++) {
      if (r % 10 === 0) progress(`rounds on WebKit: photo ${r + 1} of ${roundsPlan.rounds}`);
      try {
        await within(120_000, `round ${r + 1}`, decorateRound(app, file));
      } catch (error) {
        // The rounds so far still tell their slope; the table says how many there were.
        progress(`rounds on WebKit: stopped in round ${r + 1}: ${(error as Error).message}`);
        break;
      }
      // Read after the page's moment to let go of the round (see `elementsSoon`).
      const elements = await driver.evaluate(elementsSoon);
      readings.push({ contentBytes: await driver.contentProcessBytes!(), elements });
    }
    return readings;
  } finally {
    await driver.close();
    await server.close();
  }
}
