/*
 * Checks that the ad banner at the foot of the home screen leaves the photo tiles' failure
 * messages and the home controls visible and reachable. The pickers are made to throw before the
 * app loads, so a tap on a tile raises an alert instead of a file chooser. Edges are compared with
 * the banner's top in window coordinates, then a hit test at the centre confirms the result, since
 * a well-placed box can still be covered. Taps are raw touch points, so they land on whatever
 * really lies there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, Finger, openHome, settled, test } from './fixtures';

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

const banner = (page: Page) => page.getByRole('complementary', { name: 'Test ad' });

function rectOf(locator: Locator): Promise<Rect> {
  // Copies the edges into a plain object, because the result is serialised on its way from the
  // page and a DOMRect keeps them as prototype getters. They are relative to the window, so
  // scrolling makes an earlier result stale.
  return locator.evaluate((el) => {
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** Whether the element itself (or something inside it) is what a finger at its centre meets. */
function ownsItsCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const { left, top, width, height } = el.getBoundingClientRect();
    // Gives null for a point outside the window, so an element whose centre is scrolled out of
    // view counts as not reached.
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && el.contains(hit);
  });
}

async function tapCentre(finger: Finger, locator: Locator) {
  // A raw touch neither scrolls nor waits as a locator's tap does, so callers bring the element
  // into view first.
  const { top, bottom, left, right } = await rectOf(locator);
  await finger.tap((left + right) / 2, (top + bottom) / 2);
}

/** Opens home with a banner on screen and photo pickers that cannot open. */
async function openHomeWithFailingPicker(page: Page) {
  // Has to be registered before `openHome` navigates: init scripts run in a page as it loads,
  // ahead of its own scripts.
  await page.addInitScript(() => {
    HTMLInputElement.prototype.showPicker = () => {
      throw new DOMException('The picker was blocked.', 'NotAllowedError');
    };
  });
  await openHome(page);
  await expect(banner(page)).toBeVisible();
  await settled(page);
}

for (const [orientation, viewport] of [
  ['portrait', portrait],
  ['landscape', landscape],
] as const) {
  test.describe(`the failure message, ${orientation}`, () => {
    test.use({ viewport });

    for (const [tile, message] of [
      ['Camera', 'An error occured while capturing an image.'],
      ['Gallery', 'An error occured while selecting an image.'],
    ] as const) {
      test(`shows "${message}" above the banner, where a finger meets it`, async ({ page }) => {
        await openHomeWithFailingPicker(page);
        const finger = await Finger.of(page);
        const button = page.getByRole('button', { name: tile });
        await button.scrollIntoViewIfNeeded();
        await tapCentre(finger, button);
        const alert = page.getByRole('alert');
        await expect(alert).toHaveText(message);
        // The alert is measured at rest; while an animation runs, its box could still be on the
        // move.
        await settled(page);

        const bar = (await banner(page).boundingBox())!;
        const snackBar = await rectOf(alert);
        // Half a pixel absorbs fractional layout: in portrait the 50 px banner starts at 865, so a
        // bottom edge of up to 865.5 passes.
        expect(snackBar.bottom).toBeLessThanOrEqual(bar.y + 0.5);
        expect(snackBar.top).toBeGreaterThanOrEqual(0);
        // Across the whole window: none of it, and none of its text, off either side.
        expect([snackBar.left, snackBar.right]).toEqual([0, viewport.width]);
        expect(await ownsItsCentre(alert)).toBe(true);
        if (tile === 'Gallery') {
          await page.screenshot({ path: `test-results/snackbar-${orientation}.png` });
        }
      });
    }
  });
}

test.describe('the home screen in a landscape window', () => {
  test.use({ viewport: landscape });

  test('lets every control be scrolled into view and tapped, none under the banner', async ({
    page,
    context,
  }) => {
    // Routed on the context, not the page, because the contact link opens a page of its own, which
    // a route on `page` would not cover.
    await context.route('https://splashtide.app/**', (route) =>
      route.fulfill({ body: '<title>Maker</title>', contentType: 'text/html' }),
    );
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      navigator.share = async (data?: ShareData) => void shared.push(data!);
    });
    await openHomeWithFailingPicker(page);
    const finger = await Finger.of(page);
    const bar = (await banner(page).boundingBox())!;

    // The photo tiles last: their failure message then covers none of the buttons.
    const taps: [string, () => Promise<void>][] = [
      [
        'Share App',
        () =>
          expect
            .poll(() => page.evaluate(() => (window as unknown as { shared: [] }).shared.length))
            .toBe(1),
      ],
      ['Contact Us', async () => {}],
      [
        'Camera',
        () =>
          expect(page.getByRole('alert')).toHaveText('An error occured while capturing an image.'),
      ],
      [
        'Gallery',
        () =>
          expect(page.getByRole('alert')).toHaveText('An error occured while selecting an image.'),
      ],
    ];
    for (const [name, tapped] of taps) {
      const button = page.getByRole('button', { name });
      await button.scrollIntoViewIfNeeded();
      await settled(page);
      const rect = await rectOf(button);
      // The name sits in both objects so that a failed comparison says which button it was about.
      expect({ name, bottom: rect.bottom <= bar.y + 0.5 }).toEqual({ name, bottom: true });
      expect({ name, reached: await ownsItsCentre(button) }).toEqual({
        name,
        reached: true,
      });
      // Listening starts before the tap, since a popup opened before the wait began would be
      // missed. That is also why the check in the table for this button is empty.
      const popup = name === 'Contact Us' ? context.waitForEvent('page') : null;
      await tapCentre(finger, button);
      await tapped();
      if (popup) expect((await popup).url()).toBe('https://splashtide.app/');
    }
    await page.screenshot({ path: 'test-results/home-landscape.png' });
  });
});
