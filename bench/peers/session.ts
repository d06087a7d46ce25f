// The peer benchmark's browser: Vite serves the page, one headless Chromium runs it as a
// 412 × 915 phone at 2.625, and each seat is a page in a context of its own, so that every
// seat has its own renderer process and JS heap.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumFlags, findChromium, howToGetChromium } from '../../tools/find-chromium.ts';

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
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: new URL('../..', import.meta.url).pathname,
    logLevel: 'warn',
    // The page's packages (fabric, konva) are plain ES modules, served as they are; a dependency
    // scan or a file changing elsewhere in the tree would reload the page in the middle of a run.
    optimizeDeps: { noDiscovery: true, include: [] },
    // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
    server: {
      host: 'localhost',
      port: 0,
      hmr: false,
      watch: null,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port.');
  const url = `http://localhost:${address.port}/bench/peers/index.html`;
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
