// The 12000 × 9000 photo picked in the built app: the time from the pick until the photo shows,
// and the renderer process's peak memory meanwhile. Neither the page's JS heap nor the browser's
// memory metrics see decoded pictures, so the peak is read from the kernel: the process's resident
// memory (VmRSS in /proc/<pid>/status) every few milliseconds, and its high-water mark (VmHWM),
// reset just before the pick. The high-water mark alone is not enough: it is kept up to date
// lazily, and was seen to stay at 0.4 GB through a decode that held 1.2 GB for a second.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { bigPhoto } from '../meta.ts';
import { openApp, openPicker, photoShown } from './appSession.ts';
import type { PageWatch } from './pageWatch.ts';
import { traced } from './trace.ts';

export interface PhotoPick {
  /** From handing the file to the picker until the photo shows on the boundary's canvas. */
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
  path: string,
  watch: PageWatch,
): Promise<PhotoPick> {
  const app = await openApp(browser, origin, watch, 'software path, the big photo');
  try {
    // The trace names the page's renderer process.
    const { pid } = await traced(app.cdp, () => app.page.evaluate(() => undefined));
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
      // The capture decodes the photo for itself after the screen has shown it.
      await new Promise((resolve) => setTimeout(resolve, bigPhoto.settleMs));
      const highWaterBytes = statusBytes(pid, 'VmHWM');
      return {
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
