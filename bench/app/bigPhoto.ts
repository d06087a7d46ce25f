// A big photo picked in the built app: the time from the pick until the photo shows, and the
// renderer process's peak memory meanwhile. Neither the page's JS heap nor the browser's
// memory metrics see decoded pictures, so the peak is read from the kernel: the process's resident
// memory (VmRSS in /proc/<pid>/status) every few milliseconds, and its high-water mark (VmHWM),
// reset just before the pick. The high-water mark alone is not enough: it is kept up to date
// lazily, and was seen to stay at 0.4 GB through a decode that held 1.2 GB for a second.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser } from '@playwright/test';
import { bigPhoto, bigPhotoLabel, type BigPhoto } from '../plan.ts';
import { openApp, openPicker, photoShown } from './appSession.ts';
import type { PageWatch } from './pageWatch.ts';
import { installPickClock, pickToShownMs, readPickClock } from './pickClock.ts';
import { traced } from './trace.ts';

export interface PhotoPick {
  readonly photo: BigPhoto;
  /** In the page: from the file input's change until the first frame that shows the photo. */
  inPageMs: number;
  /** By the driver: from handing the file to the picker until its poll sees the photo. */
  shownMs: number;
  /** The renderer's resident memory before the pick, and its peak from the pick on. */
  beforeBytes: number;
  peakBytes: number;
  /** The two readings the peak is the larger of. */
  sampledBytes: number;
  highWaterBytes: number;
  /** Whether the peak was reset before the pick (else it counts from the page's start). */
  resetPeak: boolean;
}

function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
  if (!kb) throw new Error(`No ${field} for process ${pid}.`);
  return Number(kb) * 1024;
}

/** Starts the process's high-water mark afresh (Linux: "5" to clear_refs). */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** How often the resident memory is read: a decode holds its memory for far longer. */
const sampleMs = 5;

export async function pickBigPhoto(
  browser: Browser,
  origin: string,
  photo: BigPhoto,
  path: string,
  watch: PageWatch,
): Promise<PhotoPick> {
  const app = await openApp(browser, origin, watch, `software path, ${bigPhotoLabel(photo)}`);
  try {
    // The trace names the page's renderer process.
    const { pid } = await traced(app.cdp, () => app.page.evaluate(() => undefined));
    await app.page.evaluate(installPickClock);
    const chooser = await openPicker(app);
    const beforeBytes = statusBytes(pid, 'VmRSS');
    const reset = resetPeak(pid);
    let sampledBytes = beforeBytes;
    const sampler = setInterval(() => {
      sampledBytes = Math.max(sampledBytes, statusBytes(pid, 'VmRSS'));
    }, sampleMs);
    try {
      const t0 = performance.now();
      await chooser.setFiles(path);
      await photoShown(app.page);
      const shownMs = performance.now() - t0;
      const inPageMs = pickToShownMs(await app.page.evaluate(readPickClock));
      if (inPageMs === null) throw new Error('The page saw no pick, or the photo never showed.');
      // The capture decodes the photo for itself after the screen has shown it.
      await new Promise((resolve) => setTimeout(resolve, bigPhoto.settleMs));
      const highWaterBytes = statusBytes(pid, 'VmHWM');
      return {
        photo,
        inPageMs,
        shownMs,
        beforeBytes,
        peakBytes: Math.max(sampledBytes, highWaterBytes),
        sampledBytes,
        highWaterBytes,
        resetPeak: reset,
      };
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await app.close();
  }
}

/**
 * Where the bench keeps Chromium's in-page times for the engines' bench to judge theirs by: a
 * cache folder of this clone, which the browser tests (they empty test-results/) leave alone.
 */
export const chromiumShownFile = new URL(
  '../../node_modules/.cache/splashtide-bench/big-photo-chromium.json',
  import.meta.url,
).pathname;

/** Chromium's median in-page pick → shown time of each photo, by its label. */
export type ChromiumShown = Record<string, { inPageMs: number; at: string }>;

export function saveChromiumShown(picks: readonly PhotoPick[]): void {
  const shown: ChromiumShown = {};
  const at = new Date().toISOString().slice(0, 16).replace('T', ' ');
  for (const label of new Set(picks.map((p) => bigPhotoLabel(p.photo)))) {
    const times = picks
      .filter((p) => bigPhotoLabel(p.photo) === label)
      .map((p) => p.inPageMs)
      .sort((a, b) => a - b);
    shown[label] = { inPageMs: times[times.length >> 1]!, at };
  }
  mkdirSync(dirname(chromiumShownFile), { recursive: true });
  writeFileSync(chromiumShownFile, `${JSON.stringify(shown, null, 2)}\n`);
}
