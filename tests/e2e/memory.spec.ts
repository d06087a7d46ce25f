import { expect, Finger, photo, test } from './fixtures';

test('fifty rounds of done, result and back leave memory where it started', async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    // Counts the object URLs alive, to see that every screen revokes its own.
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
  await page.goto('./');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(await photo(1600, 1200));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  const finger = await Finger.of(page);
  for (let i = 0; i < 10; i++) await finger.tap(40 + 30 * i, 200 + 30 * i);
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await finger.tap(200, 400);
  await finger.drag([
    [50, 500],
    [350, 520],
  ]);

  const round = async () => {
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your picture' })).toHaveCount(0);
  };
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const urls = await page.evaluate(
      () => (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls.size,
    );
    return { heap: usedSize, nodes, urls };
  };

  await round(); // warm up: code paths compiled, caches filled
  const before = await measure();
  for (let i = 0; i < 50; i++) await round();
  const after = await measure();

  expect(after.urls).toBe(before.urls);
  // Fifty kept PNGs of this boundary would add well over 10 MB.
  expect(after.heap - before.heap).toBeLessThan(2_000_000);
  expect(after.nodes - before.nodes).toBeLessThan(200);
});

test('done and back with a mouse resting on a tool button keep no old result page', async ({
  page,
}) => {
  // Twenty rounds take some 25 s alone, and over a minute beside the other memory tests in CI.
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(await photo(800, 600));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  const finger = await Finger.of(page);
  await finger.tap(100, 300);
  // A mouse plugged into the phone, or a laptop with a touch screen: the pointer stays put.
  const tool = (await page.getByRole('button', { name: 'Balloon', exact: true }).boundingBox())!;
  await page.mouse.move(tool.x + tool.width / 2, tool.y + tool.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const nodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  };
  const round = async () => {
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('img', { name: 'Your picture' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  };
  await round();
  const before = await nodes();
  for (let i = 0; i < 20; i++) await round();
  // A result page kept each round would add some 70 nodes a round.
  expect((await nodes()) - before).toBeLessThan(100);
});
