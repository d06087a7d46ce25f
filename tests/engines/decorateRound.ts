// One round of the app on an engine, as the rounds test and the benchmark's rounds run it: pick,
// two stamps, a painting layer and a stroke, done, discard, the ad closed.
import type { PhotoFixture } from './engineDriver.ts';
import type { EngineApp } from './engineApp.ts';

export async function decorateRound(app: EngineApp, file: PhotoFixture): Promise<void> {
  await app.pickFrom('Gallery', file);
  await app.shows('heading', 'Play Area');
  await app.settled();
  await app.driver.tap(92, 414);
  await app.driver.tap(276, 414);
  await app.tapOn('button', 'Bowl');
  await app.driver.tap(299, 598);
  await app.driver.drag([
    [207, 506],
    [368, 506],
  ]);
  await app.nextFrame();
  await app.tapOn('button', 'Done');
  await app.shows('img', 'Your picture');
  await app.settled();
  await app.tapOn('button', 'Discard');
  await app.tapOn('button', 'Close ad');
  await app.shows('button', 'Gallery');
  await app.settled();
}

/** The elements in the document, once the page has had a moment to let go of the round's. */
export function elementsSoon(): Promise<number> {
  return new Promise((resolve) =>
    setTimeout(() => resolve(document.getElementsByTagName('*').length), 500),
  );
}
