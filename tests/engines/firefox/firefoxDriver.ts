import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { howToGetEngine } from '../../../tools/find-engines.ts';
import type { EngineDriver, PhotoFixture, Point } from '../engineDriver.ts';
import { installPageProbe, readPageProbe } from '../pageProbe.ts';
import { holdNextFileDialog } from '../pageQueries.ts';
import { phone, steps } from '../phone.ts';

/**
 * Firefox through WebDriver BiDi, which Firefox speaks itself: Puppeteer starts it with a
 * remote-debugging port and talks BiDi to it, so no separate driver program is needed.
 */
export class FirefoxDriver implements EngineDriver {
  readonly engine = 'firefox';
  private readonly browser: Browser;
  private readonly page: Page;
  private readonly baseUrl: string;
  private readonly files: string;
  private readonly lines: string[] = [];

  private constructor(browser: Browser, page: Page, baseUrl: string, files: string) {
    this.browser = browser;
    this.page = page;
    this.baseUrl = baseUrl;
    this.files = files;
    // The console log comes from the browser's own log events, the errors from the page probe.
    page.on('console', (message) => {
      if (message.type() === 'log') this.lines.push(message.text());
    });
  }

  /** `pageScripts`: self-contained functions run in every page before its own scripts. */
  static async start(
    executablePath: string,
    baseUrl: string,
    pageScripts: readonly (() => void)[] = [],
  ): Promise<FirefoxDriver> {
    let browser: Browser;
    try {
      browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        defaultViewport: {
          width: phone.width,
          height: phone.height,
          deviceScaleFactor: phone.firefoxPixelRatio,
        },
      });
    } catch (error) {
      throw new Error(
        `Firefox (${executablePath}) did not start: ${error}\n${howToGetEngine('firefox')}`,
        { cause: error },
      );
    }
    try {
      // A new tab: the one Firefox starts with keeps its own size, not the phone's.
      const page = await browser.newPage();
      await page.evaluateOnNewDocument(installPageProbe);
      for (const script of pageScripts) await page.evaluateOnNewDocument(script);
      const files = await mkdtemp(join(tmpdir(), 'splashtide-firefox-'));
      return new FirefoxDriver(browser, page, baseUrl, files);
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  async open(): Promise<void> {
    // A page of its own: the tab's first blank page gives way to the next one.
    await this.page.goto('about:blank');
    await this.page.goto(this.baseUrl);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<Awaited<R>>;
  }

  // A finger: Firefox takes touch actions as touch input, with touch and pointer events.
  tap(x: number, y: number): Promise<void> {
    return this.page.touchscreen.tap(x, y);
  }

  async doubleTap(x: number, y: number, gapMs: number): Promise<void> {
    await this.page.touchscreen.tap(x, y);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    await this.page.touchscreen.tap(x, y);
  }

  async drag(points: readonly Point[]): Promise<void> {
    const [start, ...rest] = points;
    const touch = this.page.touchscreen;
    await touch.touchStart(start![0], start![1]);
    for (const [x, y] of steps(start!, rest)) await touch.touchMove(x, y);
    await touch.touchEnd();
  }

  async stroke(points: readonly Point[], moveMs: number): Promise<void> {
    const at = ([x, y]: Point) => ({ x: Math.round(x), y: Math.round(y) });
    const duration = Math.round(moveMs);
    // Puppeteer's touchscreen sends each move as a command of its own; BiDi itself takes a chain.
    await bidiContext(this.page).performActions([
      {
        type: 'pointer',
        id: 'stroke-finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', ...at(points[0]!) },
          { type: 'pointerDown', button: 0 },
          ...points.slice(1).map((p) => ({ type: 'pointerMove', ...at(p), duration })),
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  async tapAndPick(x: number, y: number, file: PhotoFixture): Promise<void> {
    const path = join(this.files, file.name);
    await writeFile(path, file.buffer);
    await this.evaluate(holdNextFileDialog);
    await this.tap(x, y);
    const input = await this.page.waitForSelector('input[type=file]', { timeout: 10_000 });
    await input!.uploadFile(path);
  }

  async tapAndCancelPick(x: number, y: number): Promise<void> {
    // The dialog opens for real, and Firefox cancels it: without a screen it has none to show.
    await this.tap(x, y);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async consoleLog(): Promise<{ lines: string[]; uncaught: string[] }> {
    const { uncaught } = await this.page.evaluate(readPageProbe);
    return { lines: [...this.lines], uncaught };
  }

  async close(): Promise<void> {
    await this.browser.close();
    await rm(this.files, { recursive: true, force: true });
  }
}

/** The BiDi browsing context under Puppeteer's page: Puppeteer has no public call for a chain. */
function bidiContext(page: Page): { performActions(actions: unknown[]): Promise<void> } {
  const frame = page.mainFrame() as unknown as {
    browsingContext?: { performActions(actions: unknown[]): Promise<void> };
  };
  if (!frame.browsingContext) throw new Error('This Puppeteer has no BiDi browsing context.');
  return frame.browsingContext;
}
