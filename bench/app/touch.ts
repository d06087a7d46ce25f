// One finger on the phone's touch screen, through the browser's own touch input (CDP), the way the
// browser tests touch the app. Events are sent without waiting for each to be handled: the browser
// keeps their order, and a real finger does not wait for the page either.
import type { CdpSession } from '../driver/bareChromium.ts';
import type { Point } from '../../src/types/point';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

export class TouchScreen {
  private readonly cdp: CdpSession;
  private sent: Promise<unknown>[] = [];

  constructor(cdp: CdpSession) {
    this.cdp = cdp;
  }

  /** Events sent and not yet known to be handled. */
  get pending(): number {
    return this.sent.length;
  }

  private send(type: TouchType, points: readonly Point[]): void {
    const touchPoints = points.map(({ x, y }) => ({ x, y }));
    this.sent.push(this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
  }

  down(p: Point): void {
    this.send('touchStart', [p]);
  }

  move(p: Point): void {
    this.send('touchMove', [p]);
  }

  up(): void {
    this.send('touchEnd', []);
  }

  tap(p: Point): void {
    this.down(p);
    this.up();
  }

  /** Lands on the first point, moves through the others, lifts: as fast as the browser takes them. */
  stroke(points: readonly Point[]): void {
    this.down(points[0]!);
    for (let i = 1; i < points.length; i++) this.move(points[i]!);
    this.up();
  }

  /** Waits until the browser has handled every event sent so far. */
  async drain(): Promise<void> {
    const sent = this.sent;
    this.sent = [];
    await Promise.all(sent);
  }

  /**
   * The same at a finger's pace: one event every 1 / `perSecond` seconds from `startMs`
   * (performance.now()); resolves when the last is sent, with the time after it.
   */
  async paced(points: readonly Point[], perSecond: number, startMs: number): Promise<number> {
    const step = 1000 / perSecond;
    const at = (k: number) => waitUntil(startMs + k * step);
    await at(0);
    this.down(points[0]!);
    for (let i = 1; i < points.length; i++) {
      await at(i);
      this.move(points[i]!);
    }
    await at(points.length);
    this.up();
    return startMs + (points.length + 1) * step;
  }
}

function waitUntil(ms: number): Promise<void> {
  const wait = ms - performance.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}
