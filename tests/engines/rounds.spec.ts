import { photo } from '../e2e/fixtures';
import { perRound } from '../shared/roundMemory';
import { decorateRound, elementsSoon } from './decorateRound';
import { expect, test } from './fixtures';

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
    await decorateRound(app, file);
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
