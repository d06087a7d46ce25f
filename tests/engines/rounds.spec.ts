import { photo } from '../e2e/fixtures';
import { perRound } from '../shared/roundMemory';
import type { EngineApp } from './engineApp';
import { expect, test } from './fixtures';

/** Pick, two stamps, a painting layer and a stroke, done, discard, the ad closed. */
async function round(app: EngineApp, file: Awaited<ReturnType<typeof photo>>) {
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
function elementsSoon(): Promise<number> {
  return new Promise((resolve) =>
    setTimeout(() => resolve(document.getElementsByTagName('*').length), 500),
  );
}

test('decorating one photo after another keeps no old page in the document', async ({
  app,
  engine,
}) => {
  test.skip(engine !== 'webkit', 'the content process is read from WebKitGTK’s own');
  test.setTimeout(240_000);
  await app.driver.open();
  const file = await photo(800, 600);
  const rounds: { bytes: number; elements: number }[] = [];
  for (let i = 0; i < 10; i++) {
    await round(app, file);
    const elements = await app.driver.evaluate(elementsSoon);
    rounds.push({ bytes: await app.driver.contentProcessBytes!(), elements });
  }
  console.log(
    rounds
      .map(
        (r, i) =>
          `round ${i + 1}: content process ${(r.bytes / 2 ** 20).toFixed(1)} MB, ${r.elements} elements`,
      )
      .join('\n'),
  );
  // The pages beneath each fresh home keep nothing of their view. The content process's memory is
  // printed, not judged: the engine offers no forced collection outside its own test runner, and
  // its readings swing by tens of MB from one round to the next.
  expect(perRound(rounds.map((r) => r.elements))).toBeLessThan(1);
  expect(await app.uncaught()).toEqual([]);
});
