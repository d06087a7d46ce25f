/*
 * Checks that the browser's own back moves through the app one step at a time: it closes an open
 * ad first, then pops a page, and leaves the app only from home. The tests differ in what precedes
 * the app in the tab's history, in reloads, and in how quickly one back follows another. Most of
 * them end a page change with `settled` before the next step; the quick ones leave that out on
 * purpose between their two backs.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, photo, pickFrom, settled, test, type ConsoleLines } from './fixtures';

/** Makes the app the first entry of its tab's history, as an installed app or a new tab starts. */
async function startAsFirstEntry(page: Page) {
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  // Drops every entry but the current one. The reload then starts the app afresh on that history,
  // so its start-up code meets it as a first entry.
  await cdp.send('Page.resetNavigationHistory');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  return cdp;
}

/** A result screen over the play area, with a share sheet that takes every picture. */
async function openResult(page: Page) {
  // Added before `openHome` loads the app, so the stubs are there from the start. The share
  // resolves at once, which counts as completed and brings up the ad.
  await page.addInitScript(() => {
    navigator.canShare = () => true;
    navigator.share = async () => {};
  });
  await openHome(page);
  await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
}

/**
 * Expects an ad that is open or about to open, and uses up exactly one back. The log is polled
 * because the closing line may come after the dialog has gone.
 */
async function adClosedByBack(page: Page, log: ConsoleLines) {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect.poll(() => log.lines).toContain('InterstitialAd event closed');
}

/**
 * The browser counts the tab's whole history here, entries ahead of the current one included, so
 * going back does not lower the number.
 */
async function historyLength(page: Page) {
  return page.evaluate(() => history.length);
}

test.describe('system back', () => {
  test('a back on home where the app is the first entry keeps the next back on the play area working', async ({
    page,
  }) => {
    await startAsFirstEntry(page);
    // Nothing of the tab's history lies before the app, so this back has no earlier site to go to;
    // home must still be showing afterwards.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();

    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);

    // And again, from the play area reached a second time.
    await settled(page);
    // A second pass shows that the first back did not use up something the next one depends on.
    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
  });

  test('reloads do not grow the history, and one back then leaves', async ({ page }) => {
    // Gives the tab an entry before the app, so there is somewhere to leave to.
    await page.goto('about:blank');
    await openHome(page);
    // The guard that makes back close the app goes in with the first touch.
    await page.touchscreen.tap(50, 50);
    // Measured after the first touch, so the guard's entry is already counted. Were each reload
    // and touch to add one more, three rounds would end 3 higher.
    const length = await historyLength(page);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      await page.touchscreen.tap(50, 50);
    }
    expect(await historyLength(page)).toBe(length);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a reload on the play area, as the first entry, still guards back', async ({ page }) => {
    await startAsFirstEntry(page);
    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    // Read after the reload has put home back on screen; opening the play area again must not add
    // to it.
    const length = await historyLength(page);
    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    expect(await historyLength(page)).toBe(length);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
  });

  test('two quick backs from the result screen go to the play area, then home', async ({
    page,
  }) => {
    await openHome(page);
    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
    await settled(page);
    // No wait between the two, so the second back can arrive while the first page is still
    // leaving. Neither may be lost: two backs, two pages.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
  });

  test.describe('while the result screen’s interstitial shows', () => {
    test('back closes the ad after a share and nothing else; the next back pops the page', async ({
      page,
      log,
    }) => {
      await openResult(page);
      await page.getByRole('button', { name: 'Share' }).tap();
      await adClosedByBack(page, log);
      // Time for a stray page change to show itself: had the same back also popped the result
      // screen, the picture would be gone by now.
      await page.waitForTimeout(400);
      await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Your picture' })).toHaveCount(0);
    });

    test('back closes the ad after a discard and leaves the new home page', async ({
      page,
      log,
    }) => {
      await openResult(page);
      // Kept to show that closing the ad leaves the address as it was.
      const url = page.url();
      await page.getByRole('button', { name: 'Discard' }).tap();
      await adClosedByBack(page, log);
      await page.waitForTimeout(400);
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      expect(page.url()).toBe(url);
      // Exactly one line, as a back handled twice would log the closing twice.
      expect(log.lines.filter((l) => l.startsWith('InterstitialAd event closed'))).toHaveLength(1);
    });

    test('two quick backs close the ad, then pop the result screen', async ({ page, log }) => {
      await openResult(page);
      await page.getByRole('button', { name: 'Share' }).tap();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      // The second back does not wait for the dialog to go. The first must be spent on the ad and
      // the second on the page, ending on the play area and not on home.
      await page.goBack();
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Your picture' })).toHaveCount(0);
      expect(log.lines).toContain('InterstitialAd event closed');
    });
  });
});
