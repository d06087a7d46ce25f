import type { Page } from '@playwright/test';
import { expect, Finger, nextFrame, photo, pickFrom, settled, test } from './fixtures';

/** The lines the app writes itself; anything else in the console is a fault. */
const appLines = [
  /^User granted permission: \w+$/,
  /^BannerAd event is \w+$/,
  /^Tap Position: [\d.]+, [\d.]+$/,
  /^LineColor: Color\(0x[0-9a-f]{8}\)$/,
  /^Back$/,
  /^InterstitialAd event \w+$/,
];

/** Every console message of every type, and every uncaught error, as `type: text`. */
function recordConsole(page: Page): string[] {
  const all: string[] = [];
  page.on('console', (message) => all.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => all.push(`pageerror: ${error.message}`));
  return all;
}

async function strokes(page: Page, finger: Finger, ys: number[]) {
  for (const y of ys) {
    await finger.drag([
      [30, y],
      [200, y + 40],
      [380, y - 30],
    ]);
  }
  await nextFrame(page);
}

async function done(page: Page) {
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
}

test('a whole decoration writes the app’s own lines to the console and nothing else', async ({
  page,
}) => {
  // A whole decoration, every step waiting for the page to settle: 15 s alone, twice that on a
  // busy machine.
  test.setTimeout(90_000);
  const messages = recordConsole(page);
  await page.goto('./');
  await pickFrom(page, 'Gallery', await photo(800, 600));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  const finger = await Finger.of(page);

  for (const [x, y] of [
    [80, 150],
    [300, 250],
  ])
    await finger.tap(x!, y!);
  await page.getByRole('button', { name: 'Pichkari', exact: true }).tap();
  await page.getByRole('button', { name: 'Pichkari splash 3' }).tap();
  await finger.tap(200, 650);
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await finger.tap(200, 400); // the painting layer
  await strokes(page, finger, [200, 320, 440]);
  await done(page);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Pink' }).tap();
  await strokes(page, finger, [260, 560, 680]);
  await done(page);
  // Let the capture's catch-up and any late frame run out.
  await page.waitForTimeout(500);

  const foreign = messages.filter((m) => {
    const [type, ...rest] = m.split(': ');
    return type !== 'log' || !appLines.some((line) => line.test(rest.join(': ')));
  });
  expect(foreign).toEqual([]);
  // The app's own lines did come through.
  expect(messages).toContain('log: Back');
  expect(messages).toContain('log: Tap Position: 80.0, 150.0');
});
