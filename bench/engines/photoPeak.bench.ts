// The big photos picked in the built app on WebKit and Firefox: the time from the pick until the
// photo shows, and the peak resident memory of the engine's content processes meanwhile, read
// from /proc as the Chromium part does. After `npm run build:web`:
//   npx playwright test -c bench/engines/playwright.config.ts [--project webkit|firefox]
// Only this process's own descendants are read, so other browsers on the machine do not count.
// The times are judged against Chromium's as `npm run bench -- --scenes=photo` last saved them.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { findEngine, type Engine } from '../../tools/find-engines.ts';
import type { EngineDriver } from '../../tests/engines/engineDriver.ts';
import { EngineApp } from '../../tests/engines/engineApp.ts';
import { FirefoxDriver } from '../../tests/engines/firefox/firefoxDriver.ts';
import { WebKitDriver } from '../../tests/engines/webkit/webkitDriver.ts';
import { chromiumShownFile, type ChromiumShown } from '../app/bigPhoto.ts';
import { installPickClock, pickToShownMs, readPickClock } from '../app/pickClock.ts';
import { jpegPhoto, pngPhoto } from '../app/photos.ts';
import { bigPhotoLabel, bigPhotos, bigPhotoTargets, type BigPhoto } from '../plan.ts';

const sampleMs = 5;
const settleMs = 3000;
const picks = 3;

function parents(): Map<number, number> {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return parent;
}

/** This process's descendants that render web content. */
function contentProcesses(): number[] {
  const parent = parents();
  const ours = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  return [...parent.keys()].filter((pid) => {
    if (!ours(pid)) return false;
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return /WebKitWebProcess/.test(command) || /-contentproc.*\btab\b/.test(command);
  });
}

function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    )?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function startDriver(engine: Engine, origin: string): Promise<EngineDriver> {
  const programs = findEngine(engine)!;
  return engine === 'webkit'
    ? WebKitDriver.start(
        { webDriver: programs.WEBKIT_WEBDRIVER_PATH!, xvfb: programs.XVFB_PATH! },
        origin,
      )
    : FirefoxDriver.start(programs.FIREFOX_PATH!, origin);
}

interface EnginePick {
  /** In the page: from the file input's change to the first frame that shows the photo. */
  inPageMs: number | null;
  /** In the driver: from starting the pick (tap, file handed over) to its poll seeing the photo. */
  driverMs: number | null;
  before: number;
  peak: number;
  grew: number;
}

/** How long a photo may take to show: one the app refuses never does. */
const shownWithinMs = 30_000;

async function pick(
  engine: Engine,
  origin: string,
  file: { name: string; buffer: Buffer; mimeType: string },
): Promise<EnginePick> {
  const driver = await startDriver(engine, origin);
  const app = new EngineApp(driver);
  try {
    await driver.open();
    await app.shows('button', 'Gallery');
    await app.settled();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await driver.evaluate(installPickClock);
    const pids = contentProcesses();
    const before = new Map(pids.map((pid) => [pid, statusBytes(pid, 'VmRSS')]));
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const peak = new Map(before);
    const sampler = setInterval(() => {
      for (const pid of pids) peak.set(pid, Math.max(peak.get(pid)!, statusBytes(pid, 'VmRSS')));
    }, sampleMs);
    const t0 = performance.now();
    await app.pickFrom('Gallery', file);
    await app.shows('heading', 'Play Area');
    let driverMs: number | null = null;
    while (performance.now() - t0 < shownWithinMs) {
      if ((await app.pixelAt(206, 409))[3] === 255) {
        driverMs = performance.now() - t0;
        break;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    clearInterval(sampler);
    const inPageMs = pickToShownMs(await driver.evaluate(readPickClock));
    // The process that grew most is the page's.
    const growth = pids.map((pid) => {
      const top = Math.max(peak.get(pid)!, statusBytes(pid, 'VmHWM'));
      return { pid, before: before.get(pid)!, peak: top, grew: top - before.get(pid)! };
    });
    const page = growth.reduce((a, b) => (b.grew > a.grew ? b : a));
    return { inPageMs, driverMs, before: page.before, peak: page.peak, grew: page.grew };
  } finally {
    await driver.close();
  }
}

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
const seconds = (ms: number | null) => (ms === null ? 'never' : `${(ms / 1000).toFixed(2)} s`);

function photoFile(photo: BigPhoto, path: string) {
  return photo.format === 'png'
    ? { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(path) }
    : { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(path) };
}

function chromiumShown(): ChromiumShown | null {
  if (!existsSync(chromiumShownFile)) return null;
  try {
    return JSON.parse(readFileSync(chromiumShownFile, 'utf8')) as ChromiumShown;
  } catch {
    return null;
  }
}

/** The rows of one photo's picks, each figure with its goal and verdict where it has one. */
function photoRows(engine: Engine, photo: BigPhoto, runs: EnginePick[]): string[] {
  const label = `${engine}  ${bigPhotoLabel(photo)}`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const shown = runs.map((r) => r.inPageMs).filter((t): t is number => t !== null);
  const rows = [
    `${label}: in the page, change → shown: ${runs.map((r) => seconds(r.inPageMs)).join(' / ')}`,
    `${label}: by the driver, pick → its poll sees it: ${runs.map((r) => seconds(r.driverMs)).join(' / ')}`,
  ];
  const chromium = chromiumShown()?.[bigPhotoLabel(photo)];
  if (shown.length === runs.length && chromium) {
    const ratio = median(shown) / chromium.inPageMs;
    const goal = bigPhotoTargets.engineShownOverChromium;
    rows.push(
      `${label}: in-page median over Chromium's (${seconds(chromium.inPageMs)}, saved ${chromium.at}): ` +
        `${ratio.toFixed(2)}×, goal ≤ ${goal}×: ${verdict(ratio <= goal)}`,
    );
  } else if (shown.length === runs.length) {
    rows.push(`${label}: no Chromium figure saved: run \`npm run bench -- --scenes=photo\` first`);
  } else {
    rows.push(`${label}: the photo did not show in ${shownWithinMs / 1000} s in every pick`);
  }
  const grew = Math.max(...runs.map((r) => r.grew));
  const limit =
    photo.format === 'png'
      ? bigPhotoTargets.pngGrowthBytes(photo)
      : bigPhotoTargets.engineJpegGrowthBytes;
  rows.push(
    `${label}: content process's peak above its start: ` +
      `${runs.map((r) => `+${mb(r.grew)} MB (${mb(r.before)} → ${mb(r.peak)})`).join(', ')}; ` +
      `highest +${mb(grew)} MB, goal ≤ +${mb(limit)} MB: ${verdict(grew <= limit)}`,
  );
  return rows;
}

test('big photos picked on the engine', async ({ baseURL }, testInfo) => {
  test.setTimeout(30 * 60_000);
  const engine = testInfo.project.name as Engine;
  // What the play area itself takes, with a photo that costs next to nothing.
  const small: BigPhoto = { format: 'jpeg', width: 800, height: 600 };
  const lines = [
    "In the page: from the file input's change event (the file handed over) to the first animation",
    "frame whose boundary canvas is opaque at its centre, as Chromium's figure is taken. By the driver:",
    "from the tap that opens the picker, through handing the file over, to the driver's own poll of",
    "that pixel (round trips included). Peak: the content process's resident memory, every 5 ms and",
    `its high-water mark, from the pick until ${settleMs / 1000} s after the photo showed.`,
  ];
  for (const photo of [...bigPhotos, small]) {
    const path =
      photo.format === 'png'
        ? await pngPhoto(photo.width, photo.height)
        : await jpegPhoto(photo.width, photo.height);
    const file = photoFile(photo, path);
    const runs = [];
    for (let i = 0; i < picks; i++) runs.push(await pick(engine, baseURL!, file));
    lines.push(...photoRows(engine, photo, runs));
  }
  console.log(lines.join('\n'));
});
