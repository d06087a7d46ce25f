// Chromium driven over the DevTools protocol with nothing else attached: no test driver, whose
// own developer-tools session keeps the body of every response a page loads (inside the
// renderer, up to some hundreds of MB), and so grows the very memory a long run measures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, howToGetChromium } from '../../tools/find-chromium.ts';
import { flagsFor, type CanvasPath } from './canvasPaths.ts';

/** What the benchmark's helpers need of a protocol session; a test driver's session is one too. */
export interface CdpSession {
  send(method: string, params?: object): Promise<unknown>;
}

// Events' parameters are the protocol's; each listener names the fields it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (params: any) => void;

/** One target's session (or the browser's, with no id) over the browser's one connection. */
export class BareSession implements CdpSession {
  readonly id: string | undefined;
  private readonly browser: BareChromium;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(browser: BareChromium, id: string | undefined) {
    this.browser = browser;
    this.id = id;
  }

  /** A command; its result is typed by the caller, as the protocol gives it. */
  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.call(this.id, method, params) as Promise<T>;
  }

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The next `event`, within `timeoutMs`. */
  next<T = unknown>(event: string, timeoutMs = 30_000): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`No ${event} within ${timeoutMs} ms.`));
      }, timeoutMs);
      const off = this.on(event, (params) => {
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  /** @internal */
  dispatch(event: string, params: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(params);
  }
}

export class BareChromium {
  readonly session: BareSession;
  private readonly sessions = new Map<string | undefined, BareSession>();
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private readonly process: ChildProcess;
  private readonly socket: WebSocket;
  private readonly profile: string;

  private constructor(process: ChildProcess, socket: WebSocket, profile: string) {
    this.process = process;
    this.socket = socket;
    this.profile = profile;
    this.session = new BareSession(this, undefined);
    this.sessions.set(undefined, this.session);
    socket.addEventListener('message', (event) => this.receive(String(event.data)));
  }

  /** Headless, on the given canvas path, with a profile of its own that goes when it closes. */
  static async launch(path: CanvasPath = 'software'): Promise<BareChromium> {
    const executable = findChromium();
    if (!executable) throw new Error(howToGetChromium);
    const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
    const child = spawn(
      executable,
      [
        ...flagsFor(path),
        '--headless=new',
        '--no-sandbox',
        '--hide-scrollbars',
        '--mute-audio',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text}`)));
    });
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', () => reject(new Error('No DevTools connection.')), {
        once: true,
      });
    });
    return new BareChromium(child, socket, profile);
  }

  /** A page of a browser context of its own, attached; its session. */
  async newPage(): Promise<BareSession> {
    const { browserContextId } = await this.session.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const { targetId } = await this.session.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.session.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new BareSession(this, sessionId);
    this.sessions.set(sessionId, page);
    return page;
  }

  /** @internal */
  call(sessionId: string | undefined, method: string, params: object): Promise<unknown> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  async close(): Promise<void> {
    await this.session.send('Browser.close').catch(() => {});
    this.socket.close();
    if (this.process.exitCode === null) {
      await new Promise((resolve) => {
        const timer = setTimeout(() => {
          this.process.kill('SIGKILL');
          resolve(undefined);
        }, 5000);
        this.process.once('exit', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
    rmSync(this.profile, { recursive: true, force: true });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: unknown;
      result?: unknown;
      error?: { message: string };
      sessionId?: string;
    };
    if (message.id !== undefined) {
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result);
      return;
    }
    if (message.method)
      this.sessions.get(message.sessionId)?.dispatch(message.method, message.params);
  }
}
