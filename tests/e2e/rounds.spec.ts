import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { perRound, roundMemory, type RoundMemory } from '../shared/roundMemory';
import { expect, Finger, nextFrame, settled, sleep, test } from './fixtures';

/**
 * A camera-sized photo as a file on disk, as a gallery's pick is, and a plain one, so the file is
 * small. The driver's developer-tools side keeps every file input it saw a pick on, and the body
 * of every response the page loaded (the picked file, the result's PNG): a photo handed over as
 * bytes, or a large file, would stay in memory once a round, for the test's sake alone.
 */
async function photoOnDisk(): Promise<string> {
  const path = test.info().outputPath('camera.jpg');
  const plain = { width: 4000, height: 3000, channels: 3, background: '#4a8fc0' } as const;
  writeFileSync(path, await sharp({ create: plain }).jpeg({ quality: 90 }).toBuffer());
  return path;
}

/** Pick, stamps from a quick hand, a painting layer and a stroke, done, discard, the ad closed. */
async function round(page: Page, finger: Finger, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  for (let i = 0; i < 6; i++) {
    await finger.tap(60 + 50 * i, 200 + 60 * i);
    await sleep(60);
  }
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await finger.tap(200, 450);
  await finger.drag([
    [40, 300],
    [360, 340],
    [60, 600],
  ]);
  await nextFrame(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Discard' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await settled(page);
}

test('decorating one photo after another keeps memory flat', async ({ page, browser }) => {
  test.setTimeout(180_000);
  await page.addInitScript(() => {
    // Counts the object URLs alive, to see that the pages beneath a fresh home keep none.
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    Object.assign(window, { liveObjectUrls: live });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  const file = await photoOnDisk();
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  const finger = await Finger.of(page);
  const rounds: (RoundMemory & { urls: number })[] = [];
  for (let i = 0; i < 10; i++) {
    await round(page, finger, file);
    const urls = await page.evaluate(
      () => (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls.size,
    );
    rounds.push({ ...(await roundMemory(browserCdp, cdp)), urls });
  }
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  console.log(
    rounds
      .map(
        (r, i) =>
          `round ${i + 1}: renderer ${mb(r.rendererBytes)} MB, GPU ${mb(r.gpuBytes)} MB, ` +
          `heap ${mb(r.heapBytes)} MB, ${r.domNodes} nodes, ${r.elements} elements, ${r.urls} URLs`,
      )
      .join('\n'),
  );
  const growth = (key: keyof RoundMemory) => perRound(rounds.map((r) => r[key]));
  // Every round leaves three more pages on the stack beneath the fresh home (the old home, the
  // play area and the result screen): they keep their state (the PNG, the strokes), nothing of
  // their view, so the document holds the fresh home alone, round after round.
  // The processes' memory is printed, not judged: the driver's own session keeps every response
  // and file input in the renderer, and a loaded machine moves it by megabytes. The benchmark's
  // sixty rounds judge it; here, what the app itself keeps.
  expect.soft(growth('elements')).toBeLessThan(1);
  expect.soft(rounds.at(-1)!.urls).toBe(rounds[1]!.urls);
  expect(growth('heapBytes')).toBeLessThan(2 ** 20);
});
