import { photo } from '../e2e/fixtures';
import { failShares, sharedSoFar, stubWebShare } from '../shared/webShare';
import type { EngineApp } from './engineApp';
import { expect, test } from './fixtures';

// The capture boundary spans (8, 56) to (404, 763) of the window: 396 × 707 logical pixels.
// Touch points are multiples of 23: Firefox rounds touch input to its device pixels, 23/60 of a
// CSS pixel at a ratio of 2.625, and multiples of 23 lie on that grid, so logged positions stay whole.

const brown = [0x79, 0x55, 0x48, 255];

async function openPlayArea(app: EngineApp) {
  await app.driver.open();
  await app.pickFrom('Gallery', await photo(800, 600));
  await app.shows('heading', 'Play Area');
  await app.settled();
  await expect.poll(async () => (await app.pixelAt(206, 400))[3]).toBe(255);
}

/**
 * Two stamps from two tools, then a painting layer and a brown stroke across it. Resolves to the
 * log as it was before the stroke: whether a drag also reports a tap-down depends on how long
 * the finger rested, which a loaded machine can stretch.
 */
async function decorate(app: EngineApp): Promise<string[]> {
  await openPlayArea(app);
  await app.driver.tap(92, 414); // a balloon splash whose box covers (76, 350) to (164, 438)
  await app.tapOn('button', 'Pichkari');
  await app.tapOn('button', 'Pichkari splash 3');
  await app.driver.tap(276, 414); // p3, its box from (260, 350) to (348, 438)
  await app.tapOn('button', 'Bowl');
  await app.driver.tap(299, 598); // a painting layer
  const linesBeforeStroke = await app.lines();
  await app.driver.drag([
    [207, 506],
    [368, 506],
  ]);
  await app.nextFrame();
  return linesBeforeStroke;
}

async function openResult(app: EngineApp) {
  await app.tapOn('button', 'Done');
  await app.shows('img', 'Your picture');
  await app.settled();
}

test('captures the decorated photo as a PNG of the boundary, and goes back to it unchanged', async ({
  app,
}, testInfo) => {
  const tapLines = await decorate(app);
  await app.pictureSettled();
  await app.rememberRegion(8, 56, 396, 707);
  await openResult(app);
  await app.driver.screenshot(testInfo.outputPath('result.png'));

  const { png, info, at } = await app.shownPng();
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect([info.width, info.height, info.channels]).toEqual([396, 707, 4]);
  // An 800 × 600 photo fills the width: transparent bands above and below it.
  expect(at(198, 20)[3]).toBe(0);
  expect(at(198, 690)[3]).toBe(0);
  expect(at(10, 353)[3]).toBe(255);
  // The brown line at window y 506 is boundary y 450; the stamps' middles at boundary y 338.
  expect(at(280, 450)).toEqual(brown);
  const balloon = at(112, 338);
  expect(balloon[0]).toBeGreaterThan(balloon[1]! + 60); // the pink splash over a blue-grey photo
  const pichkari = at(296, 338);
  expect(pichkari[2]).toBeLessThan(60); // the orange splash hides the photo's blue of 160

  await app.tapOn('button', 'Back');
  await app.shows('heading', 'Play Area');
  await app.settled();
  // The play area let its canvas go while covered, and draws it again from what it holds: the
  // same picture, but for anti-aliasing rounding.
  await expect.poll(() => app.differenceFromRemembered()).toBeLessThanOrEqual(1);
  expect(tapLines.filter((l) => l.startsWith('Tap Position: '))).toEqual([
    'Tap Position: 92.0, 414.0',
    'Tap Position: 276.0, 414.0',
    'Tap Position: 299.0, 598.0',
  ]);
  expect(tapLines.filter((l) => l.startsWith('LineColor: '))).toEqual([
    'LineColor: Color(0xff795548)',
  ]);
  const lines = await app.lines();
  expect(lines).toContain('Back');
  expect(lines.some((l) => l.startsWith('InterstitialAd event'))).toBe(false);
  expect(await app.uncaught()).toEqual([]);
});

test('shares, saves and discards from the result screen, then starts afresh', async ({ app }) => {
  await openPlayArea(app);
  await app.driver.tap(92, 414);
  await openResult(app);
  // Neither engine has the Web Share API on Linux: a stand-in takes the share.
  await app.driver.evaluate(stubWebShare);

  await app.driver.evaluate(failShares, true);
  await app.tapOn('button', 'Share');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await app.box('dialog', 'Test ad')).toBeNull();

  await app.driver.evaluate(failShares, false);
  await app.tapOn('button', 'Share');
  await app.shows('dialog', 'Test ad');
  expect(await app.driver.evaluate(sharedSoFar)).toEqual([
    {
      title: 'Splashtide',
      text: 'This picture is created by Splashtide app. https://play.google.com/store/apps/details?id=app.splashtide',
      name: 'splashtide.png',
      type: 'image/png',
      size: expect.any(Number),
    },
  ]);
  await app.tapOn('button', 'Close ad');
  await app.gone('dialog', 'Test ad');
  expect((await app.lines()).filter((l) => l.startsWith('InterstitialAd event'))).toEqual([
    'InterstitialAd event loaded',
    'InterstitialAd event opened',
    'InterstitialAd event impression',
    'InterstitialAd event closed',
  ]);

  const before = (await app.lines()).length;
  await app.tapOn('button', 'Save');
  await expect
    .poll(async () => (await app.lines()).slice(before))
    .toEqual(['Error Message: Unsupported operation: Only android supported']);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect((await app.lines()).slice(before)).toHaveLength(1);

  await app.tapOn('button', 'Discard');
  await app.shows('button', 'Gallery');
  await app.shows('dialog', 'Test ad');
  await app.tapOn('button', 'Close ad');
  await app.settled();
  // The fresh home screen works like the first one: a cancelled pick opens an empty play area.
  const picked = (await app.lines()).length;
  await app.cancelPickFrom('Gallery');
  await app.shows('heading', 'Play Area');
  await app.settled();
  await expect.poll(async () => (await app.lines()).slice(picked)).toContain('No image selected.');
  expect((await app.pixelAt(206, 400))[3]).toBe(0);
  expect(await app.uncaught()).toEqual([]);
});

test('pops the play area on the browser back button, and leaves the app on the next', async ({
  app,
}) => {
  await openPlayArea(app);
  await app.driver.back();
  await app.shows('button', 'Gallery');
  await app.gone('heading', 'Play Area');
  await app.settled();
  await app.driver.back();
  await expect.poll(() => app.driver.evaluate(() => location.href)).toBe('about:blank');
});
