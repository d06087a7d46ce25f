/*
 * Decorates a picked photo by touch, opens the result screen and checks what can be done from
 * there: the captured PNG's pixels, sharing, saving, discarding and going back. The tests start
 * from `decorate`, which leaves the play area settled with a stamp and a line on it; `openResult`
 * then needs that page's Done button. Two tests press Done from inside the page instead, to get a
 * second action in before the capture can finish. Touches use window coordinates while PNG pixels
 * count from the boundary's corner, so the two differ by (8, 56).
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { failShares, sharedSoFar, stubWebShare } from '../shared/webShare';
import { expect, Finger, photo, pictureSettled, regionAt, settled, test } from './fixtures';

// The capture boundary spans (8, 56) to (404, 763) of the window: 396 × 707 logical pixels.
async function decorate(page: Page) {
  await page.goto('./');
  // The wait is set up before the tap, since a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(await photo(800, 600));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  const finger = await Finger.of(page);
  await finger.tap(100, 400); // a balloon splash whose box covers (84, 336) to (172, 424)
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await finger.tap(300, 600);
  await finger.drag([
    [200, 500],
    [380, 500],
  ]);
  await pictureSettled(page);
  return finger;
}

async function openResult(page: Page) {
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
}

/** The PNG the result screen shows, fetched from its preview. */
async function shownPng(page: Page) {
  // A page can hand back only serialisable values, so the bytes travel as base64. Adding them one
  // at a time avoids passing a whole image as arguments of a single call.
  const base64 = await page
    .getByRole('img', { name: 'Your picture' })
    .evaluate(async (img: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
  const png = Buffer.from(base64, 'base64');
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Reads one pixel as four bytes, row by row. In a picture 396 wide, at(10, 353) starts at byte
  // (353 × 396 + 10) × 4 = 559,192. This relies on four channels, which the capture test asserts
  // before it reads a pixel.
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
  ];
  return { png, info, at };
}

test('captures the decorated photo as a PNG of the boundary, and goes back to it unchanged', async ({
  page,
  log,
}) => {
  await decorate(page);
  // Taken before the result screen opens, as the reference for the comparison after going back.
  const before = await regionAt(page, 8, 56, 396, 707);
  await openResult(page);
  await page.screenshot({ path: 'test-results/result.png' });

  const { png, info, at } = await shownPng(page);
  // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the format's name.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect([info.width, info.height, info.channels]).toEqual([396, 707, 4]);
  // An 800 × 600 photo fills the width: transparent bands above and below it.
  expect(at(198, 20)[3]).toBe(0);
  expect(at(198, 690)[3]).toBe(0);
  // Scaled to 396 wide, the photo is 297 high and leaves (707 − 297) / 2 = 205 rows on either
  // side. Row 353 is inside it, rows 20 and 690 are not.
  expect(at(10, 353)[3]).toBe(255);
  // The brown line at window y 500 is boundary y 444; the stamp's middle at boundary (120, 324).
  expect(at(280, 444)).toEqual([0x79, 0x55, 0x48, 255]);
  // The splash's box is centred on window (128, 380), which less (8, 56) is this point.
  const stamp = at(120, 324);
  expect(stamp[0]).toBeGreaterThan(stamp[1]! + 60); // the pink splash over a blue-grey photo

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  // The play area let its canvas go while covered, and draws it again from what it holds.
  await expect.poll(() => regionAt(page, 8, 56, 396, 707)).toEqual(before);
  expect(log.lines).toContain('Back');
  expect(log.lines.some((l) => l.startsWith('InterstitialAd event'))).toBe(false);
  expect(log.uncaught).toEqual([]);
});

test('shows an interstitial after a completed share, and none after a failed one', async ({
  page,
  log,
}) => {
  // Has to be in place before `decorate` loads the app, as an init script runs only in documents
  // loaded after it is added.
  await page.addInitScript(stubWebShare);
  await decorate(page);
  await openResult(page);

  await page.evaluate(failShares, true);
  await page.getByRole('button', { name: 'Share' }).tap();
  // An ad that must not come gives nothing to wait for, so it gets a moment in which to appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);

  await page.evaluate(failShares, false);
  await page.getByRole('button', { name: 'Share' }).tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  const shared = await page.evaluate(sharedSoFar);
  // A single entry for two presses: the failed share must leave no record, and the completed one
  // exactly one.
  expect(shared).toEqual([
    {
      title: 'Splashtide',
      text: 'This picture is created by Splashtide app. https://play.google.com/store/apps/details?id=app.splashtide',
      name: 'splashtide.png',
      type: 'image/png',
      size: expect.any(Number),
    },
  ]);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toHaveCount(0);
  expect(log.lines.filter((l) => l.startsWith('InterstitialAd event'))).toEqual([
    'InterstitialAd event loaded',
    'InterstitialAd event opened',
    'InterstitialAd event impression',
    'InterstitialAd event closed',
  ]);
});

test('discards to a fresh home screen, and logs why a save cannot work on the web', async ({
  page,
  log,
}) => {
  await decorate(page);
  await openResult(page);
  // Lines logged so far are skipped, so that only what Save logs is compared.
  const before = log.lines.length;
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect
    .poll(() => log.lines.slice(before))
    .toEqual(['Error Message: Unsupported operation: Only android supported']);
  // The poll stops at its first match; after this pause, a second line that came late would still
  // be noticed.
  await page.waitForTimeout(200);
  expect(log.lines.slice(before)).toHaveLength(1);

  await page.getByRole('button', { name: 'Discard' }).tap();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await settled(page);
  // The fresh home screen works like the first one: a pick opens a new, empty play area.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  // Ends the pick without a file, which opens the play area all the same.
  await (await chooser).element().dispatchEvent('cancel');
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
});

test('stacks two result screens on two quick presses of done', async ({ page }) => {
  await decorate(page);
  const done = page.getByRole('button', { name: 'Done' });
  // Both clicks run in one task, so the page cannot react to the first by opening a screen before
  // the second arrives. Two taps from the test would leave time for that.
  await done.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  // The picture still shows after one back: this is the other result screen, and a second back is
  // needed to reach the play area.
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
});

test('opens no result screen when back follows done at once', async ({ page }) => {
  await decorate(page);
  // Both presses in one task: the capture is still running when the play area goes.
  await page.getByRole('button', { name: 'Done' }).evaluate((button: HTMLElement) => {
    button.click();
    history.back();
  });
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  // Leaves the capture time to finish, so that a result screen opened late would be caught.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('img', { name: 'Your picture' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
});
