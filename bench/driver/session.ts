// The benchmark's browser for the page contenders: Vite serves the page, one headless Chromium
// runs it as the phone, and each seat is a page in a context of its own, so that every seat has
// its own renderer process and JS heap.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumFlags, findChromium, howToGetChromium } from '../../tools/find-chromium.ts';
import { phone } from '../meta.ts';
import { startBenchServer } from '../server.ts';

export interface Seat {
  readonly name: string;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface Session {
  open(name: string): Promise<Seat>;
  close(): Promise<void>;
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  return chromium.launch({ executablePath, args: [...chromiumFlags] });
}

export const phoneContext = {
  viewport: { width: phone.width, height: phone.height },
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
} as const;

export async function startSession(
  onPageError: (seat: string, error: Error) => void,
): Promise<Session> {
  const { server, origin } = await startBenchServer();
  const url = `${origin}/bench/page/index.html`;
  const browser = await launchChromium();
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
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function isolated(seat: Seat): Promise<boolean> {
  return seat.page.evaluate(() => crossOriginIsolated);
}
