/*
 * Checks what the app does with a push message, delivered through a DevTools session instead of a
 * real push service. With a page open, the message's parts must reach the page's log, even when
 * deeply nested; with that page closed, the service worker must handle the message and show a
 * notification. A push needs a registered worker, so the tests load the app and wait for the
 * worker to be ready before they deliver.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Delivers a push message to the app's service worker, as the push service would. */
async function deliverPush(page: Page, origin: string, payload: unknown) {
  await deliverPushText(page, origin, JSON.stringify(payload));
}

/**
 * Takes the body as raw text, so a test can send JSON it has put together itself; `deliverPush`
 * stringifies its payload and ends up here.
 */
async function deliverPushText(page: Page, origin: string, data: string) {
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Listening starts before the domain is enabled, because enabling it is what reports the
  // registrations that already exist.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await cdp.send('ServiceWorker.enable');
  // Events keep adding to the list, so one registration may appear twice. One match is enough, and
  // it makes the `!` below hold.
  await expect
    .poll(() => registrations.filter((r) => r.scopeURL.startsWith(origin)).length)
    .toBeGreaterThan(0);
  const registration = registrations.find((r) => r.scopeURL.startsWith(origin))!;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: registration.registrationId,
    data,
  });
}

const message = {
  data: { colour: 'pink' },
  notification: { title: 'Holi', body: 'Happy Holi!' },
  messageId: 'm-1',
};

test('logs a push that arrives while the app is on screen', async ({ page, log }) => {
  await page.goto('./');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith('User granted permission: ')))
    .toHaveLength(1);
  await deliverPush(page, new URL(page.url()).origin, message);
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith('Got a') || l.startsWith('Message')))
    .toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"colour":"pink"}',
      'Message also contained a notification: {"title":"Holi","body":"Happy Holi!"}',
    ]);
});

test('logs a push whose data is nested 5,000 deep, as any other', async ({ page, log }) => {
  await page.goto('./');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => log.lines.filter((l) => l.startsWith('User granted permission: ')))
    .toHaveLength(1);
  const depth = 5_000;
  // Depth 2 would give {"a":{"a":{}}}. At 5,000 the text has 5 × 5,000 + 2 + 5,000 = 30,002
  // characters.
  const data = `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;
  await deliverPushText(
    page,
    new URL(page.url()).origin,
    `{"data":${data},"notification":{"title":"Holi"},"messageId":"m-deep"}`,
  );
  // Lines of 30,000 characters, shown by their start and length should they differ.
  const brief = (line: string) =>
    line.length > 80 ? `${line.slice(0, 40)}… ${line.length} characters` : line;
  const expected = [
    'Got a message whilst in the foreground!',
    `Message data: ${data}`,
    'Message also contained a notification: {"title":"Holi"}',
  ];
  await expect
    .poll(() =>
      log.lines.filter((l) => l.startsWith('Got a') || l.startsWith('Message')).map(brief),
    )
    .toEqual(expected.map(brief));
  // `brief` compares only a long line's first 40 characters and its length, so the whole line is
  // checked here.
  expect(log.lines.includes(expected[1]!)).toBe(true);
  expect(log.uncaught).toEqual([]);
});

test('handles a push in the service worker when no page of the app is open', async ({
  page,
  context,
  baseURL,
}) => {
  const workerLines: string[] = [];
  // Lines that belong to no page come from the service worker.
  context.on('console', (line) => {
    if (line.type() === 'log' && !line.page()) workerLines.push(line.text());
  });
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
  await page.goto('./');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const origin = new URL(page.url()).origin;
  // Opened before the app's page closes, to give the DevTools session a page to attach to. It is
  // blank, hence the origin read beforehand.
  const other = await context.newPage();
  await page.close();
  await deliverPush(other, origin, message);

  // Only the background path shows the notification part itself.
  const app = await context.newPage();
  // Notifications belong to the registration, so a page opened later can still list them.
  await app.goto(baseURL!);
  await expect
    .poll(() =>
      app.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => [n.title, n.body]);
      }),
    )
    .toEqual([['Holi', 'Happy Holi!']]);
  // The service worker's own console: the background handler's line.
  expect(workerLines).toEqual(['Handling a background message: m-1']);
});
