import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { expect, Finger, nextFrame, photo, pickFrom, settled, test } from './fixtures';

/** Resident memory of the browser's renderer and GPU processes, in bytes (Linux). */
async function processMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let bytes = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer' && type !== 'GPU') continue;
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
      bytes += rss;
    }
    return bytes;
  } finally {
    await cdp.detach();
  }
}

async function decorateAndDiscard(page: Page, finger: Finger) {
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  for (let i = 0; i < 6; i++) await finger.tap(60 + 50 * i, 200 + 60 * i);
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

async function measure(page: Page, cdp: CDPSession, browser: Browser) {
  // What the app keeps, not what the browser caches until memory runs low: a phone low on memory
  // tells the browser so, and it lets its caches go.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
  // Canvas and picture memory is given back once the page has painted without them.
  await nextFrame(page);
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { processes: await processMemory(browser), heap: usedSize, nodes };
}

test('decorating one photo after another keeps memory flat', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  const camera = await photo(4000, 3000);
  const cdp = await page.context().newCDPSession(page);
  const finger = await Finger.of(page);
  const rounds: Awaited<ReturnType<typeof measure>>[] = [];
  for (let round = 0; round < 6; round++) {
    await pickFrom(page, 'Gallery', camera);
    await decorateAndDiscard(page, finger);
    rounds.push(await measure(page, cdp, browser));
  }
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  console.log(
    rounds
      .map(
        (r, i) => `round ${i + 1}: ${mb(r.processes)} MB, heap ${mb(r.heap)} MB, ${r.nodes} nodes`,
      )
      .join('\n'),
  );
  // Every round leaves three more pages on the stack (the old home, play area and result screen
  // stay beneath the fresh home), which keep their state (the PNG, the strokes), not their
  // canvases or pictures: a round that kept those would add some 65 MB.
  const perRound = (key: 'processes' | 'heap' | 'nodes') => (rounds[5]![key] - rounds[1]![key]) / 4;
  expect(perRound('processes')).toBeLessThan(6 * 2 ** 20);
  expect(perRound('heap')).toBeLessThan(1 * 2 ** 20);
  expect(perRound('nodes')).toBeLessThan(400);
});
