// The big photos picked in the built app on WebKit and Firefox: the time from the pick until the
// photo shows, and the peak resident memory of the engine's content processes meanwhile, read
// from /proc as the Chromium part does. After `npm run build:web`:
//   npx playwright test -c bench/engines/playwright.config.ts [--project webkit|firefox]
// Only this process's own descendants are read, so other browsers on the machine do not count.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { findEngine, type Engine } from '../../tools/find-engines.ts';
import type { EngineDriver } from '../../tests/engines/engineDriver.ts';
import { EngineApp } from '../../tests/engines/engineApp.ts';
import { FirefoxDriver } from '../../tests/engines/firefox/firefoxDriver.ts';
import { WebKitDriver } from '../../tests/engines/webkit/webkitDriver.ts';
import { jpegPhoto } from '../app/photos.ts';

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

async function pick(engine: Engine, origin: string, file: { name: string; buffer: Buffer }) {
  const driver = await startDriver(engine, origin);
  const app = new EngineApp(driver);
  try {
    await driver.open();
    await app.shows('button', 'Gallery');
    await app.settled();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pids = contentProcesses();
    const before = new Map(pids.map((pid) => [pid, statusBytes(pid, 'VmRSS')]));
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const peak = new Map(before);
    const sampler = setInterval(() => {
      for (const pid of pids) peak.set(pid, Math.max(peak.get(pid)!, statusBytes(pid, 'VmRSS')));
    }, sampleMs);
    const t0 = performance.now();
    await app.pickFrom('Gallery', { ...file, mimeType: 'image/jpeg' });
    await app.shows('heading', 'Play Area');
    while ((await app.pixelAt(206, 409))[3] !== 255) {
      if (performance.now() - t0 > 60_000) throw new Error('The photo never showed.');
    }
    const shownMs = performance.now() - t0;
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    clearInterval(sampler);
    // The process that grew most is the page's.
    const growth = pids.map((pid) => {
      const top = Math.max(peak.get(pid)!, statusBytes(pid, 'VmHWM'));
      return { pid, before: before.get(pid)!, peak: top, grew: top - before.get(pid)! };
    });
    const page = growth.reduce((a, b) => (b.grew > a.grew ? b : a));
    return { shownMs, ...page };
  } finally {
    await driver.close();
  }
}

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

test('a big photo picked on the engine', async ({ baseURL }, testInfo) => {
  test.setTimeout(20 * 60_000);
  const engine = testInfo.project.name as Engine;
  const photos = [
    { label: '12000 × 9000 JPEG', path: await jpegPhoto(12000, 9000) },
    { label: '8000 × 6000 JPEG (48 MP)', path: await jpegPhoto(8000, 6000) },
    // What the play area itself takes, with a photo that costs next to nothing.
    { label: '800 × 600 JPEG', path: await jpegPhoto(800, 600) },
  ];
  for (const photo of photos) {
    const file = { name: 'photo.jpg', buffer: readFileSync(photo.path) };
    const runs = [];
    for (let i = 0; i < picks; i++) runs.push(await pick(engine, baseURL!, file));
    const times = runs.map((run) => run.shownMs).sort((a, b) => a - b);
    console.log(
      `${engine}  ${photo.label}: shown in ${times.map((t) => (t / 1000).toFixed(2)).join(' / ')} s;` +
        ` peak ${runs.map((run) => `${mb(run.peak)} MB (from ${mb(run.before)}, +${mb(run.grew)})`).join(', ')}`,
    );
  }
});
