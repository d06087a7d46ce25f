import { expect, test } from './fixtures';
import { holdNextTransition, releaseTransitions } from './pageQueries';

// A quick hand's double tap: the second tap lands before the page the first one moved has
// finished moving. The capture boundary spans (8, 56) to (404, 763) of the window.

test('a double tap on the result screen’s back pops one page', async ({ app }) => {
  await app.driver.open();
  await app.cancelPickFrom('Gallery');
  await app.shows('heading', 'Play Area');
  await app.settled();
  await app.driver.tap(207, 414);
  await app.tapOn('button', 'Done');
  await app.shows('img', 'Your picture');
  await app.settled();
  const back = await app.shows('button', 'Back');
  // The play area's own back lies in the same place.
  await app.driver.evaluate(holdNextTransition);
  await app.driver.doubleTap(back.x + back.width / 2, back.y + back.height / 2, 60);
  await app.driver.evaluate(releaseTransitions);
  await app.settled();
  await app.shows('heading', 'Play Area');
  expect(await app.box('button', 'Gallery')).toBeNull();
  expect((await app.lines()).filter((line) => line === 'Back')).toEqual(['Back']);
  // The play area draws its picture again once it shows again, with the stamp on it.
  await expect.poll(async () => (await app.regionAt(191, 350, 88, 88)).inked).toBeGreaterThan(1000);
  expect(await app.uncaught()).toEqual([]);
});
