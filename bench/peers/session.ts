// The peer benchmark's browser: Vite serves the page, one headless Chromium runs it as a
// 412 × 915 phone at 2.625, and each seat is a page in a context of its own, so that every
// seat has its own renderer process and JS heap.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumFlags, findChromium, howToGetChromium } from '../../tools/find-chromium.ts';
import { startBenchServer } from '../server.ts';

export interface Seat {
  readonly name: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The JS heap the page may use, in bytes. */
  readonly heapLimit: number;
}

export interface Session {
  open(name: string): Promise<Seat>;
  close(): Promise<void>;
}

export async function startSession(onPageError: (seat: string, error: Error) => void) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  const { server, origin } = await startBenchServer();
  const url = `${origin}/bench/peers/index.html`;
  const browser: Browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });

  const session: Session = {
    async open(name) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => onPageError(name, error));
      await page.goto(url);
      await page.evaluate(() => window.peersReady);
      const cdp = await context.newCDPSession(page);
      const heapLimit = await page.evaluate(
        () =>
          (performance as unknown as { memory: { jsHeapSizeLimit: number } }).memory
            .jsHeapSizeLimit,
      );
      return { name, page, cdp, heapLimit };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return session;
}

/** The seat's JS heap after a full collection. */
export async function heapAfterGc(seat: Seat): Promise<number> {
  await seat.cdp.send('HeapProfiler.collectGarbage');
  return (await seat.cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function heapNow(seat: Seat): Promise<number> {
  return (await seat.cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function isolated(seat: Seat): Promise<boolean> {
  return seat.page.evaluate(() => crossOriginIsolated);
}
