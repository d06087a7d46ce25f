import type { Page } from '@playwright/test';
import { expect, Finger, openPlayArea, sleep, test } from './fixtures';

// A tool button takes the tap whenever the finger lifts on it, also while the strip still
// scrolls from a fling; the strip's own tiles keep the browser's behaviour.

const strips = {
  Balloon: 'assets/bal1.png',
  Pichkari: 'assets/p1.png',
  Hand: 'assets/h1.png',
  Bowl: 'assets/brown.png',
} as const;
type Tool = keyof typeof strips;

const strip = (page: Page) => page.getByRole('group', { name: 'Items' });

/** The first tile's picture: which tool's pictures the strip holds. */
const firstTile = (page: Page) =>
  strip(page).evaluate((el) => el.querySelector('img')!.getAttribute('src'));

async function centreOf(page: Page, name: string): Promise<[number, number]> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Scrolls the strip back to its start and flings it towards its end, lifting while it moves. */
async function fling(page: Page, finger: Finger) {
  await strip(page).evaluate((el) => (el.scrollLeft = 0));
  await finger.fling([300, 879], [180, 879]);
}

/**
 * Records, whenever a finger lands, whether the strip is still scrolling: from its first scroll
 * event until its scroll ends (a fling may run on for a while at the strip's end).
 */
const recordStripAtTouches = (page: Page) =>
  strip(page).evaluate((el) => {
    const seen: boolean[] = [];
    (window as unknown as { stripAtTouches: boolean[] }).stripAtTouches = seen;
    let scrolling = false;
    el.addEventListener('scroll', () => (scrolling = true));
    el.addEventListener('scrollend', () => (scrolling = false));
    window.addEventListener('pointerdown', () => seen.push(scrolling), { capture: true });
  });

/** Waits until the strip has not scrolled for a fifth of a second. */
async function stripAtRest(page: Page) {
  const scrolled = () => strip(page).evaluate((el) => el.scrollLeft);
  for (let last = await scrolled(), tries = 0; tries < 25; tries++) {
    await sleep(200);
    const now = await scrolled();
    if (now === last) return;
    last = now;
  }
  throw new Error('The strip did not come to rest.');
}

const scrollingAtLastTouch = (page: Page) =>
  page.evaluate(() => (window as unknown as { stripAtTouches: boolean[] }).stripAtTouches.at(-1));

test.describe('tool taps', () => {
  // Each tool is tapped from another tool's strip, so that every tap has something to change.
  const steps: [from: Tool, to: Tool][] = [
    ['Balloon', 'Pichkari'],
    ['Pichkari', 'Hand'],
    ['Balloon', 'Bowl'],
    ['Pichkari', 'Balloon'],
  ];
  for (const delayMs of [30, 40, 60, 80]) {
    test(`are taken ${delayMs} ms after a fling of the strip, on every tool`, async ({ page }) => {
      const finger = await openPlayArea(page);
      await recordStripAtTouches(page);
      for (const [from, to] of steps) {
        await finger.tap(...(await centreOf(page, from)));
        await expect.poll(() => firstTile(page)).toBe(strips[from]);
        const [x, y] = await centreOf(page, to);
        // The browser has taken the lift when this resolves.
        await fling(page, finger);
        await sleep(delayMs);
        await finger.tap(x, y);
        await expect
          .soft(async () => expect(await firstTile(page)).toBe(strips[to]), to)
          .toPass({ timeout: 2000 });
        expect(await scrollingAtLastTouch(page), `${to}: the strip was still flinging`).toBe(true);
      }
    });
  }
});

test.describe('a press on a tool', () => {
  test('shows its ink while held, and does nothing when the finger slides off before lifting', async ({
    page,
  }) => {
    const finger = await openPlayArea(page);
    const pichkari = page.getByRole('button', { name: 'Pichkari', exact: true });
    const box = (await pichkari.boundingBox())!;
    const y = box.y + box.height / 2;
    // Landing just inside its left edge and sliding out by less than a drag, so that the browser
    // does not take the touch for a scroll.
    await finger.down(box.x + 2, y);
    await sleep(150);
    await expect(pichkari.locator('.MuiTouchRipple-ripple')).toHaveCount(1);
    for (const x of [box.x - 2, box.x - 6]) await finger.moveTo(x, y);
    await finger.lift();
    await sleep(300);
    expect(await firstTile(page)).toBe(strips.Balloon);
    // The same press lifted on the button does count.
    await finger.down(box.x + 2, y);
    await finger.moveTo(box.x + 6, y);
    await finger.lift();
    await expect.poll(() => firstTile(page)).toBe(strips.Pichkari);
  });
});

test.describe('strip tiles', () => {
  test('take no tap that stops a fling, and no horizontal drag', async ({ page, log }) => {
    const finger = await openPlayArea(page);
    const colourLines = () => log.lines.filter((line) => line.startsWith('LineColor: '));
    await recordStripAtTouches(page);
    await fling(page, finger);
    await sleep(40);
    await finger.tap(200, 879);
    // On a busy machine the fling may be over by the time the finger lands: a plain tap then.
    const stoppedFling = await scrollingAtLastTouch(page);
    await finger.drag([
      [300, 879],
      [100, 879],
    ]);
    await sleep(300);
    expect(colourLines()).toHaveLength(stoppedFling ? 0 : 1);
    // A plain tap on a tile still selects it, once the strip is at rest: the drag lifted while
    // moving, and a tap on a list that still moves only stops it.
    await stripAtRest(page);
    const before = colourLines().length;
    await finger.tap(200, 879);
    await expect.poll(() => colourLines().length).toBe(before + 1);
  });
});
