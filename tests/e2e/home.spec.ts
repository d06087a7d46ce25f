/*
 * Drives the home screen end to end: its layout, the hand-over of a picked, cancelled or
 * unreadable photo to the play area, the back button, the banner, and the contact and share
 * buttons. Whether a photo arrived is judged from a pixel of the capture boundary, not from the
 * DOM. Tests that take `log` get its listeners attached before they navigate, so lines written
 * during start-up are caught too. Stubs, routes and event waits are likewise set up ahead of the
 * step that triggers them.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, photo, pickFrom, pixelAt, settled, test } from './fixtures';

/** The middle of the photo frame, and whether the photo shows there. */
const photoShown = async (page: Page) => (await pixelAt(page, 206, 409))[3] === 255;

test.describe('home screen', () => {
  test('lays out the two tiles and the two buttons, centred', async ({ page }) => {
    await openHome(page);
    // `openHome` waits for `complete`, which is also true of an image that failed to load; a
    // natural width of 0 tells those apart.
    const broken = await page.evaluate(() =>
      [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
    );
    expect(broken).toEqual([]);
    const viewport = page.viewportSize()!;
    const banner = page.getByRole('complementary', { name: 'Test ad' });
    await expect(banner).toBeVisible();
    const bannerTop = (await banner.boundingBox())!.y;
    const camera = (await page.getByRole('button', { name: 'Camera' }).boundingBox())!;
    const gallery = (await page.getByRole('button', { name: 'Gallery' }).boundingBox())!;
    const contact = (await page.getByRole('button', { name: 'Contact Us' }).boundingBox())!;
    const share = (await page.getByRole('button', { name: 'Share App' }).boundingBox())!;

    expect([camera.width, camera.height, gallery.width, gallery.height]).toEqual([
      152, 152, 152, 152,
    ]);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5. In a 412 px window the 152 px
    // tile should start near 130, as 130 + 76 = 206.
    expect(camera.x + camera.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(gallery.y - (camera.y + camera.height)).toBeCloseTo(24, 0);
    expect(contact.y - (gallery.y + gallery.height)).toBeCloseTo(32, 0);
    expect(share.x - (contact.x + contact.width)).toBeCloseTo(32, 0);
    expect(contact.y).toBeCloseTo(share.y, 0);
    const row = { left: contact.x, right: share.x + share.width };
    expect((row.left + row.right) / 2).toBeCloseTo(viewport.width / 2, 0);
    // The column is centred vertically as a whole, in the space above the banner.
    const column = { top: camera.y, bottom: contact.y + contact.height };
    // With the banner's top at 865, the middle of the column belongs at 432.5, not at half the
    // window's height.
    expect((column.top + column.bottom) / 2).toBeCloseTo(bannerTop / 2, 0);

    const colours = await page.evaluate(() =>
      ['Contact Us', 'Share App'].map((name) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === name,
        )!;
        const style = getComputedStyle(button);
        return [style.backgroundColor, style.borderRadius, style.boxShadow];
      }),
    );
    expect(colours).toEqual([
      ['rgb(255, 235, 59)', '32px', 'none'],
      ['rgb(178, 255, 89)', '32px', 'none'],
    ]);
    await page.screenshot({ path: 'test-results/home.png' });
  });

  test('hands a picked photo to the play area, and keeps it for the next visit', async ({
    page,
    log,
  }) => {
    await openHome(page);
    await pickFrom(page, 'Gallery', await photo(640, 480));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    // Polled, because the heading can be visible before the photo has been drawn.
    await expect.poll(() => photoShown(page)).toBe(true);
    await page.screenshot({ path: 'test-results/play-area.png' });

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    // The Camera button may be visible while the page transition still runs; the next tap needs
    // home to be taking touches again.
    await settled(page);

    // A cancelled pick is logged, and the play area opens again with the same photo.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).tap();
    // Dispatching `cancel` on the input behind the chooser plays the part of a user who dismisses
    // the picker without a file.
    const input = (await chooser).element();
    expect(await input.getAttribute('capture')).toBe('environment');
    await input.dispatchEvent('cancel');
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await expect.poll(() => photoShown(page)).toBe(true);
    expect(log.lines).toContain('No image selected.');
    expect(log.uncaught).toEqual([]);
  });

  test('opens an empty play area when the first pick is cancelled', async ({ page, log }) => {
    await openHome(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).element().dispatchEvent('cancel');
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    // An absent photo can't be polled for, since the answer is false from the start. The page is
    // left to settle first, so that the check means something.
    await settled(page);
    expect(await photoShown(page)).toBe(false);
    expect(log.lines.filter((line) => line === 'No image selected.')).toHaveLength(1);
  });

  test('treats an unreadable file as a pick and shows an empty photo area', async ({
    page,
    log,
  }) => {
    await openHome(page);
    await pickFrom(page, 'Gallery', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    // No event marks a decode that failed, so a fixed pause gives a late picture or an uncaught
    // error time to appear.
    await page.waitForTimeout(200);
    expect(await photoShown(page)).toBe(false);
    expect(log.uncaught).toEqual([]);
  });

  test('pops the play area on the browser back button, and leaves home on the next', async ({
    page,
  }) => {
    // Puts an entry beneath home in the history, so that the second `goBack` has somewhere to land
    // and leaving the app can be seen in the URL.
    await page.goto('about:blank');
    await openHome(page);
    await pickFrom(page, 'Gallery', await photo(300, 300, 'png'));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
    // Lets the pop's transition finish before going back again, so the second step starts from a
    // home screen at rest.
    await settled(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  for (const [tile, message] of [
    ['Camera', 'An error occured while capturing an image.'],
    ['Gallery', 'An error occured while selecting an image.'],
  ] as const) {
    test(`shows "${message}" when the ${tile} picker cannot open`, async ({ page, log }) => {
      await page.addInitScript(() => {
        HTMLInputElement.prototype.showPicker = () => {
          throw new DOMException('The picker was blocked.', 'NotAllowedError');
        };
      });
      await openHome(page);
      await page.getByRole('button', { name: tile }).tap();
      const snackBar = page.getByRole('alert');
      await expect(snackBar).toHaveText(message);
      const style = await snackBar.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(style).toBe('rgb(244, 67, 54)');
      await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
      // The failure is for the user's eyes: it appears in the snack bar and is not written to the
      // log.
      expect(log.lines).not.toContain(message);
      if (tile === 'Camera') await page.screenshot({ path: 'test-results/snackbar.png' });
    });
  }
});

test('starts in English with the title, and asks for notification permission once', async ({
  page,
  log,
}) => {
  await openHome(page);
  expect(await page.title()).toBe('Splashtide');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  // Polled, as the answer to the permission request may arrive after the home screen is already
  // showing.
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith('User granted permission: ')))
    .toHaveLength(1);
  expect(log.uncaught).toEqual([]);
});

test.describe('home extras', () => {
  test('shows a test banner at the bottom, and a new one after each visit to the play area', async ({
    page,
    log,
  }) => {
    await openHome(page);
    const banner = page.getByRole('complementary', { name: 'Test ad' });
    await expect(banner).toBeVisible();
    expect(await banner.boundingBox()).toMatchObject({ x: 0, width: 412, y: 915 - 50 });
    // Holds the DOM node itself. A locator would be resolved again and find the later banner, so
    // it could not show that the first one was replaced.
    const first = await banner.elementHandle();
    await pickFrom(page, 'Gallery', await photo(300, 200));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await expect(banner).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(banner).toBeVisible();
    expect(await first!.evaluate((el) => el.isConnected)).toBe(false);
    // Compares the whole sequence: each of the two banners reports loaded and then impression, so
    // an extra, missing or swapped event fails.
    expect(log.lines.filter((l) => l.startsWith('BannerAd event is '))).toEqual([
      'BannerAd event is loaded',
      'BannerAd event is impression',
      'BannerAd event is loaded',
      'BannerAd event is impression',
    ]);
  });

  test('opens the contact page in the browser, apart from the app', async ({ page, context }) => {
    await context.route('https://splashtide.app/**', (route) =>
      route.fulfill({ body: '<title>Maker</title>', contentType: 'text/html' }),
    );
    await openHome(page);
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Contact Us' }).tap();
    const opened = await popup;
    // A new page can be handed over before its navigation is done, so the URL is read after it has
    // loaded.
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://splashtide.app/');
    // A null opener means the contact page holds no reference back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('offers the recommendation text to the share sheet, the same each time', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // Records the data in place of the system sheet and resolves at once, as a completed share
      // would, so the second tap is not held up by an open sheet.
      navigator.share = async (data?: ShareData) => void shared.push(data!);
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Share App' }).tap();
    await page.getByRole('button', { name: 'Share App' }).tap();
    const expected = {
      title: 'Splashtide',
      text: 'Make amazing and creative Holi Photos in Splashtide app. https://play.google.com/store/apps/details?id=app.splashtide',
    };
    // Two equal entries show that both taps reached the share call and that the first changed
    // nothing in the text of the second.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([expected, expected]);
  });

  test('leaves the app on the back key', async ({ page }) => {
    // Without an earlier entry, going back from home would have no page to reach and the URL could
    // not change.
    await page.goto('about:blank');
    await openHome(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
