import type { ReactNode } from 'react';
import { ChangeNotifier } from '../changeNotifier';
import type { NavigatorObserver } from './navigatorObserver';
import { PageRoute, type WillPopCallback } from './pageRoute';

/**
 * The page stack: full-screen pages, the newest on top. Covered pages stay mounted and keep their
 * state. `entries` also holds pages that have been popped but are still animating out; `routes`
 * is the stack proper. A page pushed afresh (`pushAfresh`) stands as the first page from then on:
 * once it has arrived, the pages beneath it are retired, kept on the stack with their state but
 * not rendered, since nothing can show them again.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly stack: PageRoute[] = [];
  private exiting: PageRoute[] = [];
  /** Where the page that stands as the first one is: the first page, or the latest pushed afresh. */
  private base = 0;
  /** Pages beneath this index are retired. */
  private rendered = 0;
  private readonly observers: readonly NavigatorObserver[];

  constructor(initialPage: ReactNode, observers: readonly NavigatorObserver[] = []) {
    super();
    this.observers = observers;
    const initial = new PageRoute(initialPage, { name: '/' });
    initial.phase = 'idle';
    this.stack.push(initial);
    for (const observer of this.observers) observer.didPush?.(initial, undefined);
  }

  /** The stack from bottom to top. */
  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  /** Everything to render, bottom to top: the stack but its retired pages, then pages still animating out. */
  get entries(): readonly PageRoute[] {
    return [...this.stack.slice(this.rendered), ...this.exiting];
  }

  get top(): PageRoute {
    return this.stack[this.stack.length - 1]!;
  }

  /**
   * Whether `route` takes touches and keys now: it is the top page and nothing is moving. As on
   * the phones' own navigators, a page being pushed, popped or revealed takes no input until its
   * transition ends, so a second quick tap cannot land on a page that is sliding away or in.
   */
  takesInput(route: PageRoute): boolean {
    return route === this.top && route.phase === 'idle' && this.exiting.length === 0;
  }

  get canPop(): boolean {
    return this.stack.length - 1 > this.base;
  }

  /**
   * How many system back actions in a row the app, rather than the system, should handle: one
   * for every page it can pop, and one for the first page (or the one pushed afresh that stands
   * as first) if that intercepts it.
   */
  get systemBackPresses(): number {
    const first = this.stack[this.base]!;
    return this.stack.length - 1 - this.base + (first.interceptsBack ? 1 : 0);
  }

  /** Lets `route` intercept the system back action while `callback` is registered. */
  addWillPopCallback(route: PageRoute, callback: WillPopCallback): () => void {
    const remove = route.addWillPopCallback(callback);
    this.notifyListeners();
    return () => {
      remove();
      this.notifyListeners();
    };
  }

  /**
   * Pushes an unnamed full-screen page; settles with the pop's result when it is popped. Given
   * the page that asks (`from`), pushes nothing once that page has left the stack or lies beneath
   * a page pushed afresh: an action it started may finish after that, and must not open a page
   * over whatever is there now.
   */
  push<T = unknown>(content: ReactNode, from?: PageRoute): Promise<T | undefined> {
    return this.pushRoute(new PageRoute(content), from);
  }

  /**
   * Pushes a page that starts the app afresh (a fresh home): it stands as the first page, so
   * nothing pops it and the system back action on it is its own, and the pages beneath can never
   * show again. They stay on the stack and keep their state; once it has arrived, their views go.
   */
  pushAfresh(content: ReactNode, from?: PageRoute): void {
    if (from && !this.reachable(from)) return;
    this.base = this.stack.length;
    void this.pushRoute(new PageRoute(content, { afresh: true }));
  }

  /** Whether `route` is on the stack and not beneath a page pushed afresh. */
  private reachable(route: PageRoute): boolean {
    return this.stack.indexOf(route) >= this.base;
  }

  private pushRoute<T>(route: PageRoute, from?: PageRoute): Promise<T | undefined> {
    if (from && !this.reachable(from)) return Promise.resolve(undefined);
    const previous = this.top;
    this.stack.push(route);
    this.notifyListeners();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top page unless it is the last one; answers whether a page was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    this.beginExit(route);
    route.complete(result);
    this.notifyListeners();
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    return true;
  }

  /**
   * The system back action: the top page may intercept it. Answers true when the app handled
   * it (popped a page, or the page kept itself), false when there was nothing to pop.
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!(await route.willPop())) return true;
    // The page may have been popped by other means while its interceptor was busy.
    if (route !== this.top) return true;
    return this.pop();
  }

  /** @internal The view reports that a page finished its entrance. */
  finishEnter(route: PageRoute): void {
    if (route.phase !== 'entering') return;
    route.phase = 'idle';
    if (route.afresh) this.retireBeneath(route);
    this.notifyListeners();
  }

  /** @internal The view reports that a popped page finished animating out and can go. */
  finishExit(route: PageRoute): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((r) => r !== route);
    if (this.exiting.length !== before) this.notifyListeners();
  }

  private retireBeneath(route: PageRoute): void {
    const index = this.stack.indexOf(route);
    for (const beneath of this.stack.slice(this.rendered, index)) beneath.phase = 'retired';
    this.rendered = Math.max(this.rendered, index);
  }

  private beginExit(route: PageRoute): void {
    route.phase = 'exiting';
    this.exiting.push(route);
  }
}
