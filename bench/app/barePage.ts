// The built app in a phone-sized page of a bare Chromium (see bareChromium.ts): found by what a
// user sees (a button's name, a heading), touched through the browser's own touch input, waited
// for by polling the page. Service workers are kept out, as in the other app sessions.
import { phone } from '../plan.ts';
import type { BareChromium, BareSession } from '../driver/bareChromium.ts';
import { TouchScreen } from './touch.ts';

type Role = 'button' | 'heading' | 'img';

interface Evaluated {
  result: { value: unknown };
  exceptionDetails?: { text: string };
}

/** The centre of the first visible element of `role` named `name`, outside inert pages, or null. */
function findSource(role: Role, name: string): string {
  return `(() => {
    const selectors = { button: 'button, [role=button]', heading: 'h1, h2, h3, h4, h5, h6, [role=heading]', img: 'img, [role=img]' };
    const nameOf = (el) => (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim();
    for (const el of document.querySelectorAll(selectors[${JSON.stringify(role)}])) {
      if (el.closest('[inert]') || nameOf(el) !== ${JSON.stringify(name)}) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    return null;
  })()`;
}

/** The page transition has ended and the top page takes touches. */
const settledSource = `document.getAnimations().every((a) => a.playState !== 'running') &&
  document.querySelector('.page:not([inert])') !== null`;

export class BareAppPage {
  readonly session: BareSession;
  readonly touch: TouchScreen;

  private constructor(session: BareSession) {
    this.session = session;
    this.touch = new TouchScreen(session);
  }

  static async open(browser: BareChromium, origin: string): Promise<BareAppPage> {
    const session = await browser.newPage();
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: phone.width,
      height: phone.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
    });
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await session.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    await session.send('Page.enable');
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: 'delete Navigator.prototype.serviceWorker;',
    });
    await session.send('Page.setInterceptFileChooserDialog', { enabled: true });
    const loaded = session.next('Page.loadEventFired');
    await session.send('Page.navigate', { url: origin });
    await loaded;
    return new BareAppPage(session);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.session.send<Evaluated>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Polls `expression` until it is truthy; answers its value. */
  async until<T>(expression: string, what: string, timeoutMs = 30_000): Promise<T> {
    const end = performance.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T>(expression);
      if (value) return value;
      if (performance.now() > end) throw new Error(`Waited ${timeoutMs} ms for ${what}.`);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  shows(role: Role, name: string): Promise<{ x: number; y: number }> {
    return this.until(findSource(role, name), `the ${role} "${name}"`);
  }

  async settled(): Promise<void> {
    await this.until(settledSource, 'the page to settle');
  }

  async tapButton(name: string): Promise<void> {
    this.touch.tap(await this.shows('button', name));
    await this.touch.drain();
  }

  /** Taps the button that opens the picker and picks the file at `path`. */
  async pick(button: string, path: string): Promise<void> {
    const opened = this.session.next('Page.fileChooserOpened');
    await this.tapButton(button);
    const { backendNodeId } = (await opened) as { backendNodeId: number };
    await this.session.send('DOM.setFileInputFiles', { files: [path], backendNodeId });
  }
}
