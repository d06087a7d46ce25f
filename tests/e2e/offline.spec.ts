/*
 * Loads the app, lets its service worker take control, then cuts the network and checks that the
 * start screen, its images and the editor's pictures still load. A separate test loads the page
 * online, reads the policy in its meta tag and collects the console errors that report a breach of
 * it.
 */
import { expect, test } from './fixtures';

test('installs as an app and starts again with the network off', async ({ page, context }) => {
  await page.goto('./');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
    return (await fetch(link.href)).json();
  });
  expect(manifest).toMatchObject({
    name: 'Splashtide',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
  });
  expect(
    manifest.icons.map((icon: { sizes: string; purpose?: string }) => icon.purpose ?? icon.sizes),
  ).toEqual(['192x192', '512x512', 'maskable']);

  // Once the worker controls the page, everything it needs is in its cache.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first load may have begun before there was a worker; a page loaded once the worker is
  // active can start under its control.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // An image that failed to load also counts as complete; its natural width of 0 tells it apart.
  const broken = await page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
  expect(broken).toEqual([]);
  // The editor's pictures come from the cache too.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).element().dispatchEvent('cancel');
  await expect(page.getByRole('button', { name: 'Balloon', exact: true })).toBeVisible();
  const pictures = await page.evaluate(async () => {
    const names = ['assets/bg.jpg', 'assets/p10.png', 'assets/yellow.png', 'assets/del.png'];
    return Promise.all(names.map(async (name) => (await fetch(name)).status));
  });
  expect(pictures).toEqual([200, 200, 200, 200]);
});

test('keeps to its content security policy', async ({ page, log }) => {
  const violations: string[] = [];
  // The listener goes on before the page loads, or violations during loading would be missed.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
      violations.push(message.text());
    }
  });
  await page.goto('./');
  const policy = await page.evaluate(() =>
    document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
  );
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  // Waiting for the start screen gives startup code time to run, so the empty lists below cover
  // more than the bare document.
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  expect(violations).toEqual([]);
  expect(log.uncaught).toEqual([]);
});
