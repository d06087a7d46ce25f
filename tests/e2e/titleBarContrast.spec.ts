/*
 * Measures how well the white icons and titles of the title bars stand out from the picture behind
 * them, at a range of window widths. For each width, the items' boxes are read from the page, the
 * bar is photographed without them, and the brightest pixel behind each box decides its contrast.
 * The play area's bar is checked first, then the result screen's.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { contrastWithWhite, luminance } from '../shared/contrast';
import { expect, Finger, openHome, photo, pickFrom, settled, test } from './fixtures';

/** Phones, tablets and landscape windows, up to a small laptop's. */
const widths = [412, 600, 800, 915, 1024, 1280, 1440];

interface Item {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The white items of the page's title bar: its icons and its title, in window coordinates. */
function titleBarItems(page: Page): Promise<Item[]> {
  // Takes the first header outside hidden or inert parts of the document, so a covered page's bar
  // is not measured by mistake.
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('header')].find(
      (el) => !el.closest('[aria-hidden=true], [inert]'),
    )!;
    const items = [...bar.querySelectorAll('svg, h1')];
    return items.map((el) => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      // An icon goes by its button's label, a title by its own text. Items come in document order,
      // which the expected name lists follow.
      const name = el.closest('button')?.getAttribute('aria-label') ?? el.textContent ?? '';
      return { name, left, top, right, bottom };
    });
  });
}

/**
 * The lowest contrast of white against what lies behind each item: the bar is shot with its
 * items hidden, and every pixel under an item's box counts.
 */
async function lowestContrasts(page: Page): Promise<Record<string, number>> {
  const items = await titleBarItems(page);
  // `visibility` keeps the layout, so the boxes measured above still fit the picture taken below.
  const hide = await page.addStyleTag({ content: 'header * { visibility: hidden !important; }' });
  const width = page.viewportSize()!.width;
  const bottom = Math.max(...items.map((item) => item.bottom));
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width, height: Math.ceil(bottom) } });
  await hide.evaluate((el) => (el as Element).remove());
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  // Screenshot pixels per CSS pixel. At a scale of 2, a left edge of 10.3 becomes 20.6 and is
  // rounded outwards to 20, so partly covered pixels count too.
  const scale = info.width / width;
  const lowest: Record<string, number> = {};
  for (const item of items) {
    // White contrasts least with the lightest backdrop, so the brightest pixel gives the lowest
    // contrast.
    let brightest = 0;
    const [x0, x1] = [Math.floor(item.left * scale), Math.ceil(item.right * scale)];
    const [y0, y1] = [Math.floor(item.top * scale), Math.ceil(item.bottom * scale)];
    for (let y = Math.max(0, y0); y < Math.min(info.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(info.width, x1); x++) {
        const i = (y * info.width + x) * info.channels;
        brightest = Math.max(brightest, luminance(data[i]!, data[i + 1]!, data[i + 2]!));
      }
    }
    // Rounded to two decimals before it is judged: 2.996 becomes 3 and passes.
    lowest[item.name] = Math.round(contrastWithWhite(brightest) * 100) / 100;
  }
  return lowest;
}

/** Waits until the bar's picture, a CSS background that no image element tracks, is drawn. */
async function barPictureShown(page: Page) {
  await page.evaluate(async () => {
    const picture = new Image();
    picture.src = 'assets/header.png';
    await picture.decode();
    // Two frames, because the first callback runs before its own frame is painted.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function expectReadableAtEveryWidth(page: Page, names: string[]) {
  await barPictureShown(page);
  for (const width of widths) {
    await page.setViewportSize({ width, height: 915 });
    await page.waitForFunction((w) => window.innerWidth === w, width);
    const contrasts = await lowestContrasts(page);
    expect(Object.keys(contrasts)).toEqual(names);
    for (const [name, contrast] of Object.entries(contrasts)) {
      // A soft check carries on to the other widths, and comparing an object puts the width, item
      // and contrast into the failure message.
      expect.soft({ width, name, readable: contrast >= 3, contrast }).toMatchObject({
        width,
        name,
        readable: true,
      });
    }
  }
}

test('keeps the title bars’ white icons and titles readable on windows up to 1,440 wide', async ({
  page,
}) => {
  await openHome(page);
  await pickFrom(page, 'Gallery', await photo(640, 480));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  await expectReadableAtEveryWidth(page, ['Back', 'Play Area', 'Refresh', 'Done']);

  // The loop ended at 1440, so the narrow size is restored before the button's position is read.
  await page.setViewportSize({ width: 412, height: 915 });
  const done = (await page.getByRole('button', { name: 'Done' }).boundingBox())!;
  await (await Finger.of(page)).tap(done.x + done.width / 2, done.y + done.height / 2);
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
  await expectReadableAtEveryWidth(page, ['Back', 'Splashtide']);
  await page.setViewportSize({ width: 1440, height: 915 });
  await page.screenshot({
    path: 'test-results/title-bar-1440.png',
    clip: { x: 0, y: 0, width: 1440, height: 64 },
  });
});
