/*
 * Drives the app by keyboard, finger and scripted click to check what a keyboard or screen-reader
 * user gets from its controls. Focus rings are measured from pixels: tabThrough photographs a
 * control before and after Tab and compares the changed area with the control's outline length.
 * The names given to it must follow the page's tab order, since each press moves focus on by one
 * control. The screen-reader tests read aria-pressed and aria-label after each change of tool.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, Finger, openPlayArea, photo, settled, test } from './fixtures';

/**
 * Without exact, "Balloon" would also match "Balloon 1" to "Balloon 9", and Playwright refuses to
 * act on several matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The WCAG contrast ratio of two sRGB colours. */
function contrast(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const luminance = (c: ArrayLike<number>) => {
    const [r, g, b] = [c[0]!, c[1]!, c[2]!].map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted brightest first, so the ratio is at least 1 whichever colour is passed first: black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The length of a control's outline: a rectangle with its corners rounded. */
const outlineLength = (control: Locator) =>
  control.evaluate((el) => {
    const { width, height } = el.getBoundingClientRect();
    const radius = Math.min(
      parseFloat(getComputedStyle(el).borderTopLeftRadius),
      width / 2,
      height / 2,
    );
    // Each corner swaps two straight pieces, one radius long each, for a quarter arc. A 48 px
    // circle gives 192 - 1.717 × 24 ≈ 151, its circumference.
    return 2 * (width + height) - (8 - 2 * Math.PI) * radius;
  });

/**
 * CSS scale gives one image pixel per CSS pixel, the unit outlineLength works in. The shot is cut
 * to the control's box, so a ring drawn outside it does not count.
 */
const shot = async (control: Locator) =>
  sharp(await control.screenshot({ scale: 'css', animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });

/**
 * Tabs to each control in turn and measures its focus indicator: the pixels that change by at
 * least 3:1 between the control unfocused and focused.
 */
async function tabThrough(page: Page, names: string[]) {
  const indicators: string[] = [];
  for (const name of names) {
    const control = button(page, name);
    const before = await shot(control);
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    const after = await shot(control);
    const { width, height, channels } = before.info;
    let changed = 0;
    // Both buffers are walked by the first one's size, so a control has to keep its size when
    // focused.
    for (let i = 0; i < width * height * channels; i += channels) {
      if (contrast(before.data.subarray(i, i + 3), after.data.subarray(i, i + 3)) >= 3) changed++;
    }
    // As much as a line 2 px wide all along the outline.
    const least = 2 * (await outlineLength(control));
    indicators.push(
      `${name}: ${changed >= least ? 'clear' : `${changed} of ${Math.round(least)} px`}`,
    );
  }
  expect.soft(indicators).toEqual(names.map((name) => `${name}: clear`));
}

test.describe('from the keyboard', () => {
  test('every control shows a clear focus ring when tabbed to', async ({ page }) => {
    // Two screenshots for each of 24 controls: more than the default half minute on a busy run.
    test.setTimeout(90_000);
    await page.goto('./');
    await expect(button(page, 'Gallery')).toBeVisible();
    // An image arriving between the two shots of a control would count as focus pixels.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await tabThrough(page, ['Camera', 'Gallery', 'Contact Us', 'Share App']);

    await openPlayArea(page, await photo(800, 600));
    const tiles = Array.from({ length: 9 }, (_, i) => `Balloon ${i + 1}`);
    await tabThrough(page, [
      'Back',
      'Refresh',
      'Done',
      'Balloon',
      'Pichkari',
      'Hand',
      'Bowl',
      ...tiles,
    ]);

    await button(page, 'Done').tap();
    await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
    await settled(page);
    await tabThrough(page, ['Save', 'Share', 'Discard', 'Back']);
  });

  test('shows no ring on a control that a finger tapped', async ({ page }) => {
    await openPlayArea(page, await photo(800, 600));
    const finger = await Finger.of(page);
    const hand = (await button(page, 'Hand').boundingBox())!;
    await finger.tap(hand.x + hand.width / 2, hand.y + hand.height / 2);
    await expect(page.locator('[aria-label=Items] img').first()).toHaveAttribute(
      'src',
      'assets/h1.png',
    );
    const ring = (name: string) =>
      button(page, name).evaluate((el) => getComputedStyle(el, '::after').boxShadow);
    expect(await ring('Hand')).toBe('none');
    // Tab goes on from the tapped button, and the ring on the next one shows that the probe can
    // see a ring at all.
    await page.keyboard.press('Tab');
    await expect(button(page, 'Bowl')).toBeFocused();
    expect(await ring('Bowl')).not.toBe('none');
  });
});

test.describe('for a screen reader', () => {
  const tools = ['Balloon', 'Pichkari', 'Hand', 'Bowl'];
  const pressed = (page: Page) =>
    Promise.all(tools.map(async (name) => button(page, name).getAttribute('aria-pressed')));
  // The attribute is text, so only('Hand') gives 'false', 'false', 'true', 'false'; a tool without
  // the attribute reads null and fails.
  const only = (tool: string) => tools.map((name) => String(name === tool));

  test('each tool says whether it is selected, and looks the same either way', async ({ page }) => {
    await openPlayArea(page, await photo(800, 600));
    const finger = await Finger.of(page);
    const row = page.locator('div:has(> button[aria-label=Balloon])');
    const look = async () => {
      await settled(page);
      return row.screenshot({ animations: 'disabled' });
    };
    expect(await pressed(page)).toEqual(only('Balloon'));
    const lookAtStart = await look();
    // Balloon comes twice because a tap on the selected tool must keep it selected, not switch it
    // off.
    for (const tool of ['Pichkari', 'Hand', 'Bowl', 'Balloon', 'Balloon']) {
      const box = (await button(page, tool).boundingBox())!;
      await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => pressed(page), tool).toEqual(only(tool));
    }
    // Keyboard and screen-reader activation select the tool too.
    await button(page, 'Hand').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pressed(page)).toEqual(only('Hand'));
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => pressed(page)).toEqual(only('Bowl'));
    // A scripted click sends no pointer or key events, so the tool has to be selected by the click
    // alone.
    await button(page, 'Pichkari').evaluate((el: HTMLElement) => el.click());
    await expect.poll(() => pressed(page)).toEqual(only('Pichkari'));
    // A focus ring would spoil the comparison. Pichkari is selected now and Balloon was at the
    // start, so equal image bytes mean that selection does not show.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect((await look()).equals(lookAtStart)).toBe(true);
  });

  test('names the strip tiles by what they show, for every tool', async ({ page }) => {
    await openPlayArea(page, await photo(800, 600));
    const names = () =>
      page
        .getByRole('group', { name: 'Items' })
        .getByRole('button')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
    const numbered = (kind: string, count: number) =>
      Array.from({ length: count }, (_, i) => `${kind} ${i + 1}`);
    // Balloon comes last because it is selected on opening: in first place it would pass without
    // the strip changing.
    const expected: [string, string[]][] = [
      ['Pichkari', numbered('Pichkari splash', 10)],
      ['Hand', numbered('Hand print', 8)],
      ['Bowl', ['Brown', 'Green', 'Light green', 'Orange', 'Pink', 'Red', 'Sky blue', 'Yellow']],
      ['Balloon', numbered('Balloon', 9)],
    ];
    for (const [tool, tiles] of expected) {
      await button(page, tool).tap();
      await expect.poll(names, tool).toEqual(tiles);
    }
  });
});
