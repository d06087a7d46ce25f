import { expect, test } from './fixtures';

// Functions that run in the page: self-contained, as the drivers send them as source text.

/** Makes every photo picker fail to open, as a browser that refuses the file dialog does. */
function blockPhotoPickers(): void {
  const refuse = () => {
    throw new DOMException('The picker was blocked.', 'NotAllowedError');
  };
  HTMLInputElement.prototype.showPicker = refuse;
  HTMLInputElement.prototype.click = refuse;
}

interface Placement {
  text: string;
  snackBar: { top: number; bottom: number; left: number; right: number };
  bannerTop: number;
  windowWidth: number;
  /** Whether the snack bar is what a finger at its centre meets. */
  ownsCentre: boolean;
}

/** Where the failure message and the banner are, once both show; null before. */
function failureMessagePlacement(): Placement | null {
  const alert = document.querySelector('[role=alert]');
  const banner = document.querySelector('[role=complementary][aria-label="Test ad"]');
  if (!alert || !banner || !alert.textContent) return null;
  const { top, bottom, left, right, width, height } = alert.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return {
    text: alert.textContent,
    snackBar: { top, bottom, left, right },
    bannerTop: banner.getBoundingClientRect().top,
    windowWidth: window.innerWidth,
    ownsCentre: hit !== null && alert.contains(hit),
  };
}

function bannerShows(): boolean {
  return document.querySelector('[role=complementary][aria-label="Test ad"]') !== null;
}

test('shows a failed pick’s message above the banner, where a finger meets it', async ({
  app,
}, testInfo) => {
  await app.driver.open();
  await app.shows('button', 'Gallery');
  await expect.poll(() => app.driver.evaluate(bannerShows)).toBe(true);
  await app.settled();
  await app.driver.evaluate(blockPhotoPickers);

  await app.tapOn('button', 'Gallery');
  await expect
    .poll(async () => (await app.driver.evaluate(failureMessagePlacement))?.text)
    .toBe('An error occured while selecting an image.');
  await app.settled();
  const placed = (await app.driver.evaluate(failureMessagePlacement))!;
  await app.driver.screenshot(testInfo.outputPath('failure-message.png'));

  expect(placed.snackBar.bottom).toBeLessThanOrEqual(placed.bannerTop + 0.5);
  expect(placed.snackBar.top).toBeGreaterThanOrEqual(0);
  expect([placed.snackBar.left, placed.snackBar.right]).toEqual([0, placed.windowWidth]);
  expect(placed.ownsCentre).toBe(true);
  expect(await app.uncaught()).toEqual([]);
});
