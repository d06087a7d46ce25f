// The benchmark's browser for the page contenders: Vite serves the page, one headless Chromium
// runs it as the phone, and each seat is a page in a context of its own, so that every seat has
// its own renderer process and JS heap.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium, howToGetChromium } from '../../tools/find-chromium.ts';
import { phone } from '../plan.ts';
import { startBenchServer } from '../server.ts';
import { flagsFor, type CanvasPath } from './canvasPaths.ts';

export interface Seat {
  readonly name: string;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface Session {
  open(name: string): Promise<Seat>;
  /** How the browser's GPU process says it draws 2D canvas ("enabled": on the GPU). */
  canvasStatus(): Promise<string>;
  close(): Promise<void>;
}

export function launchChromium(path: CanvasPath = 'software'): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  return chromium.launch({ executablePath, args: [...flagsFor(path)] });
}

export const phoneContext = {
  viewport: { width: phone.width, height: phone.height },
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
} as const;

export async function startSession(
  onPageError: (seat: string, error: Error) => void,
  path: CanvasPath = 'software',
): Promise<Session> {
  const { server, origin } = await startBenchServer();
  const url = `${origin}/bench/page/index.html`;
  const browser = await launchChromium(path);
  return {
    async open(name) {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      page.on('pageerror', (error) => onPageError(name, error));
      await page.goto(url);
      await page.evaluate(() => window.benchReady);
      const cdp = await context.newCDPSession(page);
      return { name, page, cdp };
    },
    async canvasStatus() {
      const cdp = await browser.newBrowserCDPSession();
      const info = (await cdp.send('SystemInfo.getInfo')) as {
        gpu: { featureStatus: Record<string, string> };
      };
      await cdp.detach();
      return info.gpu.featureStatus['2d_canvas'] ?? 'unknown';
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function isolated(seat: Seat): Promise<boolean> {
  return seat.page.evaluate(() => crossOriginIsolated);
}
