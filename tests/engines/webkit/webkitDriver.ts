/*
 * Runs the app in WebKitGTK. Starting goes from the virtual display to the WebDriver server on it,
 * then the session, the probe proxy and the phone-sized popup, and what needs undoing goes onto
 * one list that both closing and a failed start run through. Pages are loaded through the proxy
 * rather than from the base URL, which is how the probe gets in ahead of the app's scripts and the
 * console log can be read back. Gestures are sent as action chains, with positions rounded to
 * whole viewport pixels.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, Origin, until, type WebDriver } from 'selenium-webdriver';
import { howToGetEngine } from '../../../tools/find-engines.ts';
import type { EngineDriver, PhotoFixture, Point } from '../engineDriver.ts';
import { readPageProbe } from '../pageProbe.ts';
import { holdNextFileDialog } from '../pageQueries.ts';
import { phone, steps } from '../phone.ts';
import { contentProcessBytes } from './contentProcess.ts';
import { startProbeProxy, type ProbeProxy } from './probeProxy.ts';
import { startXvfb, stopProcess, type VirtualDisplay } from './xvfb.ts';

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed over only after
 * the listener has closed, so that the WebDriver server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // A server that has exited ends the wait at once instead of using up the 10 s. The check
    // stands outside the try, whose catch would take its error for a server not listening yet.
    if (driver.exitCode !== null) throw new Error(`it stopped with code ${driver.exitCode}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean };
      };
      // An answer that is not ready yet falls through to the same 100 ms pause as a refused
      // connection.
      if (status.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('it did not answer within 10 s');
}

/**
 * WebKitGTK through its WebDriver server (classic WebDriver), on a virtual X display, in a window
 * of its own without the browser's toolbar: a popup the size of the phone.
 */
export class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit';
  private readonly session: WebDriver;
  private readonly cleanUp: () => Promise<void>;
  private readonly appUrl: string;
  private readonly files: string;
  /**
   * Root of the process tree in which the web content processes are looked up.
   */
  private readonly serverPid: number;

  private constructor(
    session: WebDriver,
    appUrl: string,
    files: string,
    serverPid: number,
    cleanUp: () => Promise<void>,
  ) {
    this.session = session;
    this.appUrl = appUrl;
    this.files = files;
    this.serverPid = serverPid;
    this.cleanUp = cleanUp;
  }

  /** `pageScripts`: self-contained functions run in every page before its own scripts. */
  static async start(
    programs: { webDriver: string; xvfb: string },
    baseUrl: string,
    pageScripts: readonly (() => void)[] = [],
  ): Promise<WebKitDriver> {
    // Filled in starting order and run last first, one at a time: the session quits while its
    // server still runs, and the server ends before the display it draws on. When starting fails
    // halfway, only what was pushed by then is undone.
    const stops: (() => Promise<void>)[] = [];
    const cleanUp = async () => {
      for (const stop of stops.reverse()) await stop();
    };
    try {
      // Room for the phone-sized window at twice its size in pixels.
      const display: VirtualDisplay = await startXvfb(programs.xvfb, { width: 1280, height: 2048 });
      stops.push(display.stop);
      const port = await freePort();
      // With a scale of 2 the 412 × 915 window covers 824 × 1830 pixels of the 1280 × 2048
      // display.
      const server = spawn(programs.webDriver, [`--port=${port}`], {
        env: { ...process.env, DISPLAY: display.name, GDK_SCALE: String(phone.webkitPixelRatio) },
        stdio: 'ignore',
      });
      stops.push(() => stopProcess(server));
      const serverUrl = `http://localhost:${port}`;
      await waitUntilReady(serverUrl, server).catch((error: Error) => {
        throw new Error(`${programs.webDriver}: ${error.message}`, { cause: error });
      });
      const session = await new Builder()
        .usingServer(serverUrl)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // A script of the driver's is no user gesture: the phone-sized popup needs leave to open.
          'webkitgtk:browserOptions': {
            args: ['--automation', '--javascript-can-open-windows-automatically=true'],
          },
        })
        .build();
      stops.push(() => session.quit());
      const proxy: ProbeProxy = await startProbeProxy(new URL(baseUrl), pageScripts);
      stops.push(proxy.stop);
      // From here on the session's commands go to the popup, not to the window the session began
      // with.
      await openPhoneWindow(session);
      const files = await mkdtemp(join(tmpdir(), 'splashtide-webkit-'));
      stops.push(() => rm(files, { recursive: true, force: true }));
      return new WebKitDriver(session, proxy.url, files, server.pid!, cleanUp);
    } catch (error) {
      await cleanUp();
      const cause = error instanceof Error ? error.message : String(error);
      throw new Error(`WebKit did not start: ${cause}\n${howToGetEngine('webkit')}`, {
        cause: error,
      });
    }
  }

  async open(): Promise<void> {
    // The phone-sized window starts on a blank page of its own.
    await this.session.get(this.appUrl);
  }

  back(): Promise<void> {
    return this.session.navigate().back();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // Selenium sends the function as source text, so it cannot use variables from around it; what
    // it needs must come in through the arguments.
    return this.session.executeScript(fn as never, ...args) as Promise<Awaited<R>>;
  }

  // The mouse: WebKitGTK's driver turns touch actions into mouse events anyway.
  async tap(x: number, y: number): Promise<void> {
    await this.session
      .actions()
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }

  async doubleTap(x: number, y: number, gapMs: number): Promise<void> {
    // One action chain, so that the gap is the driver's own and not two round trips.
    await this.session
      .actions()
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .pause(gapMs)
      .press()
      .release()
      .perform();
  }

  async drag(points: readonly Point[]): Promise<void> {
    const [start, ...rest] = points;
    let actions = this.session
      .actions()
      .move({ x: Math.round(start![0]), y: Math.round(start![1]), origin: Origin.VIEWPORT })
      .press();
    // Each leg is cut into moves of at most 12 pixels: from (207, 506) to (368, 506) is 161, so 14
    // moves of 11.5 before rounding. Without the duration of 0, Selenium would spend its default
    // 100 ms on each.
    for (const [x, y] of steps(start!, rest)) {
      actions = actions.move({
        x: Math.round(x),
        y: Math.round(y),
        origin: Origin.VIEWPORT,
        duration: 0,
      });
    }
    await actions.release().perform();
  }

  /**
   * Unlike a drag, this adds no points in between: each given point after the first is one move
   * lasting `moveMs`, so 5 points at 16 ms take 64 ms. The first move takes no time, as the finger
   * is not down yet.
   */
  async stroke(points: readonly Point[], moveMs: number): Promise<void> {
    const at = ([x, y]: Point) => ({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT });
    let actions = this.session
      .actions()
      .move({ ...at(points[0]!), duration: 0 })
      .press();
    for (const point of points.slice(1)) {
      actions = actions.move({ ...at(point), duration: Math.round(moveMs) });
    }
    await actions.release().perform();
  }

  contentProcessBytes(): Promise<number> {
    return Promise.resolve(contentProcessBytes(this.serverPid));
  }

  async tapAndPick(x: number, y: number, file: PhotoFixture): Promise<void> {
    const path = join(this.files, file.name);
    await writeFile(path, file.buffer);
    // The hold has to be in place before the tap, because the tap is what opens the dialog.
    await this.evaluate(holdNextFileDialog);
    await this.tap(x, y);
    const input = await this.session.wait(
      until.elementLocated(By.css('input[type=file]')),
      10_000,
      'The picker made no file input',
    );
    // The input takes a path rather than bytes, hence the file written above.
    await input.sendKeys(path);
  }

  async tapAndCancelPick(x: number, y: number): Promise<void> {
    // The dialog opens for real, and WebKit cancels it: under automation it cancels them all.
    await this.tap(x, y);
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, Buffer.from(await this.session.takeScreenshot(), 'base64'));
  }

  consoleLog(): Promise<{ lines: string[]; uncaught: string[] }> {
    return this.evaluate(readPageProbe);
  }

  close(): Promise<void> {
    return this.cleanUp();
  }
}

/** Opens a toolbar-less popup the size of the phone and makes it the session's window. */
async function openPhoneWindow(session: WebDriver): Promise<void> {
  // Noted before the popup opens, since the new window is recognised as the handle missing from
  // this list.
  const before = await session.getAllWindowHandles();
  // `void` drops the window object, so the script has nothing to send back.
  await session.executeScript(
    (width: number, height: number) =>
      void window.open('about:blank', 'phone', `popup,width=${width},height=${height}`),
    phone.width,
    phone.height,
  );
  // `false` keeps the wait polling until the new handle turns up.
  const handle = await session.wait<string | false>(
    async () => (await session.getAllWindowHandles()).find((h) => !before.includes(h)) ?? false,
    10_000,
    'The phone-sized window did not open',
  );
  await session.switchTo().window(handle as string);
  // The popup gets its size a moment after it opens.
  await session.wait(
    async () => {
      const [width, height] = await session.executeScript<number[]>(() => [
        innerWidth,
        innerHeight,
      ]);
      // Both sides must match exactly, as tests aim their taps at fixed positions in a window of
      // this size.
      return width === phone.width && height === phone.height;
    },
    10_000,
    `The phone-sized window did not get to ${phone.width} × ${phone.height}`,
  );
}
