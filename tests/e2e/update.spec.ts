import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildMarked, DeployHost } from './deploys/deployHost';
import { expect, Finger, photo, pictureSettled, pixelAt, settled, test } from './fixtures';

// Two deploys of the app on one origin: a page of the first stays open while the second goes
// live. Every hashed file of the second has a new name, so the host has none of the first's.

const brown = [0x79, 0x55, 0x48, 255];
/** A point of the stroke `decorate` paints, in window coordinates. */
const onStroke = { x: 200, y: 500 } as const;

let builds: { first: string; second: string };
let host: DeployHost;

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  builds = { first: buildMarked('first'), second: buildMarked('second') };
});

test.afterAll(() => {
  for (const folder of Object.values(builds ?? {}))
    rmSync(folder, { recursive: true, force: true });
});

test.beforeEach(async ({ context }) => {
  host = await DeployHost.serving(builds.first);
  await context.addInitScript(recordDecodeWorkers);
});

test.afterEach(() => host.close());

/**
 * Records each photo-decoding worker the page starts: whether it failed to load, and what it
 * answered to each photo (images, or null where the page then decodes the file whole).
 */
function recordDecodeWorkers() {
  const PageWorker = window.Worker;
  const started: { url: string; failed: boolean; answers: boolean[] }[] = [];
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!/decode/i.test(String(url))) return;
      const record = { url: String(url), failed: false, answers: [] as boolean[] };
      started.push(record);
      this.addEventListener('error', () => (record.failed = true));
      this.addEventListener('message', (event) => record.answers.push(Array.isArray(event.data)));
    }
  };
  Object.assign(window, { decodeWorkers: started });
}

type DecodeWorker = { url: string; failed: boolean; answers: boolean[] };
const decodeWorkers = (page: Page) =>
  page.evaluate(() => (window as unknown as { decodeWorkers: DecodeWorker[] }).decodeWorkers);

async function buildMark(page: Page): Promise<string | null> {
  return page.locator('meta[name="build-mark"]').getAttribute('content');
}

/** Launches the app in a new window, on its home screen, under its service worker. */
async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  return page;
}

/** Opens a big photo in the play area and paints a stroke over it. */
async function decorate(page: Page): Promise<Finger> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(await photo(4000, 3000));
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  await expect.poll(async () => (await pixelAt(page, 206, 400))[3]).toBe(255);
  const finger = await Finger.of(page);
  await page.getByRole('button', { name: 'Bowl' }).tap();
  await finger.tap(300, 600);
  await finger.drag([
    [100, onStroke.y],
    [300, onStroke.y],
  ]);
  await pictureSettled(page);
  expect(await pixelAt(page, onStroke.x, onStroke.y)).toEqual(brown);
  return finger;
}

/**
 * Turns the phone to landscape and back: the photo is decoded again at each new size. Each decode
 * must have run in its worker, loaded and answering, not fallen back to decoding the file whole.
 */
async function turnAndExpectWorkerDecodes(page: Page): Promise<void> {
  const answers = async () => (await decodeWorkers(page)).flatMap((w) => w.answers);
  const before = (await answers()).length;
  const sizes = [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
  ];
  for (const [i, size] of sizes.entries()) {
    await page.setViewportSize(size);
    // Each decode ends before the next turn, which would otherwise cancel it.
    await expect.poll(async () => (await answers()).length).toBeGreaterThanOrEqual(before + i + 1);
  }
  expect((await answers()).slice(before)).toEqual(sizes.map(() => true));
  expect((await decodeWorkers(page)).filter((w) => w.failed)).toEqual([]);
  await pictureSettled(page);
}

/** The page comes back to the foreground, as after a switch to another app. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: string }).visibilityState;
  });
}

/**
 * Waits until the deployed build's service worker has installed (its main script is cached and
 * nothing is installing): waiting, or active where a worker takes over as soon as it installs.
 */
async function deployedVersionInstalled(page: Page, build: string): Promise<void> {
  const script = /src="\.\/(static\/index-[^"]+\.js)"/.exec(
    readFileSync(join(build, 'index.html'), 'utf8'),
  )![1]!;
  await expect
    .poll(() =>
      page.evaluate(async (url) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration || !(await caches.match(url)) || registration.installing) return false;
        return registration.waiting !== null || registration.active?.state === 'activated';
      }, new URL(script, host.url).href),
    )
    .toBe(true);
}

const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state ?? null;
  });

/** Done on the decorated page: the result shows a PNG of the boundary, with the stroke. */
async function expectDoneGivesPng(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).tap();
  const preview = page.getByRole('img', { name: 'Your picture' });
  await expect(preview).toBeVisible();
  const png = await preview.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    const view = new DataView(bytes.buffer);
    return {
      signature: String.fromCharCode(...bytes.subarray(1, 4)),
      width: view.getUint32(16),
      height: view.getUint32(20),
    };
  });
  expect(png).toEqual({ signature: 'PNG', width: 396, height: 707 });
}

test('an open page keeps its own version while a new one is deployed and taken elsewhere', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const open = await launch(context);
  expect(await buildMark(open)).toBe('first');
  await decorate(open);

  host.deploy(builds.second);
  // The app is launched again beside the open window: that launch finds the new version.
  const second = await launch(context);
  await deployedVersionInstalled(second, builds.second);

  // The new version waits: the open page still decodes in its own version's worker.
  await turnAndExpectWorkerDecodes(open);
  await expect(second.getByText('A new version is ready')).toBeVisible();
  expect(await buildMark(second)).toBe('first');

  // Taken at once from the other window's home screen.
  await second.getByRole('button', { name: 'Reload' }).tap();
  await expect.poll(() => buildMark(second)).toBe('second');
  await expect(second.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expect(second.getByText('A new version is ready')).toHaveCount(0);

  // The open page, now under the new worker, still gets every file of its own version.
  await turnAndExpectWorkerDecodes(open);
  expect(await pixelAt(open, onStroke.x, onStroke.y)).toEqual(brown);
  expect(await buildMark(open)).toBe('first');
  await expectDoneGivesPng(open);
  expect(host.missing).toEqual([]);

  await open.close();
  await second.close();
  const next = await launch(context);
  expect(await buildMark(next)).toBe('second');
  await expect(next.getByText('A new version is ready')).toHaveCount(0);
});

test('a new version is found on return to the foreground, offered on home only, and taken at the next launch', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const open = await launch(context);
  await decorate(open);

  host.deploy(builds.second);
  await returnToForeground(open);
  await expect.poll(() => waitingWorker(open)).toBe('installed');
  // Mid-decoration: no offer, nothing reloaded, the decoration and its worker decodes as they were.
  await expect(open.getByText('A new version is ready')).toHaveCount(0);
  await turnAndExpectWorkerDecodes(open);
  expect(await pixelAt(open, onStroke.x, onStroke.y)).toEqual(brown);
  expect(await buildMark(open)).toBe('first');
  await expectDoneGivesPng(open);

  // Back on the home screen, with no work on it, the offer shows.
  await open.getByRole('button', { name: 'Back' }).tap();
  await expect(open.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await open.getByRole('button', { name: 'Back' }).tap();
  await expect(open.getByText('A new version is ready')).toBeVisible();
  await expect(open.getByRole('button', { name: 'Reload' })).toBeVisible();
  await open.screenshot({ path: 'test-results/update-offer.png' });
  expect(host.missing).toEqual([]);

  // Not taken: the next launch runs the new version all the same.
  await open.close();
  const next = await launch(context);
  expect(await buildMark(next)).toBe('second');
  await expect(next.getByText('A new version is ready')).toHaveCount(0);
});
