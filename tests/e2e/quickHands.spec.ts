import type { Page } from '@playwright/test';
import {
  expect,
  Finger,
  nextFrame,
  openHome,
  openPlayArea,
  photo,
  pickFrom,
  pixelAt,
  regionAt,
  settled,
  test,
} from './fixtures';

// What quick hands do without thinking: a second tap before a page has finished moving, a finger
// still drawing when the next page opens. The capture boundary spans (8, 56) to (404, 763).

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The centre of a control, in window coordinates. */
async function centreOf(page: Page, name: string) {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Holds the next page transition where it is once it has begun (at `atMs` in, or wherever it is
 * first seen), so that a loaded test machine cannot let it end before the touches that follow
 * land; `releaseTransitions` lets it run out, and stops looking for one.
 */
async function holdNextTransition(page: Page, atMs?: number): Promise<void> {
  await page.evaluate((at) => {
    const hold = { on: true };
    Object.assign(window, { transitionHold: hold });
    void (async () => {
      while (hold.on) {
        await new Promise(requestAnimationFrame);
        if (!hold.on) return;
        // The page's own transition, not a button's ripple.
        const moving = document
          .getAnimations()
          .find(
            (a) =>
              a.playState === 'running' &&
              ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains(
                'page',
              ),
          );
        if (moving) {
          moving.pause();
          if (at !== null) moving.currentTime = at;
          return;
        }
      }
    })();
  }, atMs ?? null);
}

async function releaseTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hold = (window as unknown as { transitionHold?: { on: boolean } }).transitionHold;
    if (hold) hold.on = false;
    for (const animation of document.getAnimations()) {
      if (animation.playState === 'paused') animation.play();
    }
  });
}

test.describe('quick hands', () => {
  test('a stroke that goes on while the result screen opens draws nothing on the covered page', async ({
    page,
    log,
  }) => {
    const finger = await openPlayArea(page, await photo(800, 600));
    await page.getByRole('button', { name: 'Bowl' }).tap();
    await finger.tap(300, 700); // a painting layer over the whole boundary
    await settled(page);
    await nextFrame(page);
    // The line's path down the screen, in bands of 40 rows, before it is drawn.
    const bands = Array.from({ length: 10 }, (_, i) => 320 + 40 * i);
    const band = (top: number) => regionAt(page, 170, top, 20, 40);
    const before = await Promise.all(bands.map(band));
    const done = await centreOf(page, 'Done');

    // As on a mid-range phone, the capture takes a moment: a finger that lands just after done
    // draws while it runs, and goes on down the screen while the result page comes in and after.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await finger.tap(done.x, done.y);
    await pause(10);
    await finger.down(60, 300);
    for (let x = 72; x <= 180; x += 12) await finger.moveTo(x, 300);
    // Where the finger was when the result page came over the play area.
    let coveredAt: number | null = null;
    for (let y = 300; y <= 700 || coveredAt === null; y += 8) {
      await finger.moveTo(180, Math.min(y, 740));
      if (
        coveredAt === null &&
        (await page.getByRole('img', { name: 'Your picture' }).count()) > 0
      ) {
        coveredAt = y;
      }
    }
    await finger.lift();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settled(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    await nextFrame(page);
    // The line drawn before the page was covered is there; nothing of what followed it is.
    expect((await regionAt(page, 80, 296, 90, 8)).inked).toBeGreaterThan(200);
    expect(coveredAt).toBeLessThan(600);
    const untouched = bands.filter((top) => top > coveredAt! + 8);
    expect(await Promise.all(untouched.map(band))).toEqual(
      untouched.map((top) => before[bands.indexOf(top)]),
    );
    expect(log.uncaught).toEqual([]);
  });

  test('a double tap on the result screen’s back pops one page', async ({ page, log }) => {
    const finger = await openPlayArea(page);
    await finger.tap(200, 400);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
    await settled(page);
    const back = await centreOf(page, 'Back');
    await holdNextTransition(page);
    await finger.tap(back.x, back.y);
    await pause(60);
    await finger.tap(back.x, back.y); // lands on the play area's back, in the same place
    await releaseTransitions(page);
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
    expect(log.lines.filter((line) => line === 'Back')).toEqual(['Back']);
    // The stamp is still there.
    expect((await regionAt(page, 184, 336, 88, 88)).inked).toBeGreaterThan(1000);
  });

  test('a double tap on Gallery opens one picker and one play area, and its photo shows', async ({
    page,
    log,
  }) => {
    await openHome(page);
    const choosers: unknown[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    const first = page.waitForEvent('filechooser');
    const finger = await Finger.of(page);
    const gallery = await centreOf(page, 'Gallery');
    await finger.tap(gallery.x, gallery.y);
    await pause(60);
    await finger.tap(gallery.x, gallery.y);
    await pause(300);
    await (await first).setFiles(await photo(640, 480));
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
    await page.waitForTimeout(500);
    expect(choosers).toHaveLength(1);
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(1);
    await expect.poll(async () => (await pixelAt(page, 206, 409))[3]).toBe(255);
    expect(log.lines).not.toContain('No image selected.');
    // Back goes home, not to a second play area.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toHaveCount(0);
  });

  test('a tap while the play area is still zooming in places nothing off the finger', async ({
    page,
    log,
  }) => {
    await openHome(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await settled(page);
    const finger = await Finger.of(page);
    await chooser;
    // The cancelled pick opens the play area; its entrance is held a third of the way in.
    await holdNextTransition(page, 100);
    await page.evaluate(() =>
      document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel')),
    );
    await page.waitForFunction(() =>
      document.getAnimations().some((a) => a.playState === 'paused'),
    );
    await finger.tap(80, 160);
    await pause(40);
    await finger.drag([
      [60, 400],
      [200, 400],
    ]);
    await releaseTransitions(page);
    await settled(page);
    await nextFrame(page);
    // A page that is still moving takes no touch: nothing is placed or drawn.
    expect(log.lines.filter((line) => line.startsWith('Tap Position'))).toEqual([]);
    expect((await regionAt(page, 8, 56, 396, 707)).inked).toBe(0);
    // Once it has arrived, a tap places its stamp under the finger.
    await finger.tap(80, 160);
    await nextFrame(page);
    expect((await regionAt(page, 64, 96, 88, 88)).inked).toBeGreaterThan(1000);
  });

  test('done while a large photo is still decoding, then back, ends quietly', async ({
    page,
    log,
  }) => {
    // Without page transitions, the play area goes at once, long before its photo is decoded.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await pickFrom(page, 'Gallery', await photo(4000, 3000));
    // Done, and back before the photo it waits for has been decoded.
    await page.getByRole('button', { name: 'Done' }).evaluate((done: HTMLElement) => {
      done.click();
      done.closest('header')!.querySelector<HTMLElement>('[aria-label=Back]')!.click();
    });
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page.getByRole('img', { name: 'Your picture' })).toHaveCount(0);
    expect(log.uncaught).toEqual([]);
  });
});
