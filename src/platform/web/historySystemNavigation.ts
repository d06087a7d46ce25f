import type { SystemNavigation } from '../systemNavigation';

const GUARD = 'splashtideBackGuard';

/** The input events that give the page user activation (HTML's activation-triggering events). */
const activatingEvents = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/** The page's user activation; older browsers lack the API. */
function activationOf(win: Window): UserActivation | undefined {
  return win.navigator.userActivation as UserActivation | undefined;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * The browser's back button as the system back action. While the app wants it, one extra history
 * entry (the guard) sits on top of the page's own; going back off the guard is the back action,
 * after which the guard is put back if the app still wants the next one. The address never changes.
 *
 * The guard is pushed only while the page has user activation. WebKit's back button skips every
 * entry that script added without one, and the entry before it too, so a guard pushed at start-up
 * would take the user out of the app instead of back a page; without activation the push waits
 * for the next tap or key. Browsers without the User Activation API get the guard at once.
 */
export class HistorySystemNavigation implements SystemNavigation {
  private readonly win: Window;
  private wanted = false;
  private guarded = false;
  /** Our own history.back() calls, whose popstate events are not the user's. */
  private ownPops = 0;
  private handlers: (() => Promise<boolean>)[] = [];
  /** Set once the app asked to be left: no more history moves of our own after that. */
  private leaving = false;
  private awaitingActivation = false;

  constructor(win: Window = window) {
    this.win = win;
    // A reload can start us on a guard entry left by the previous load; it guards nothing now.
    if (isGuard(win.history.state)) win.history.replaceState(null, '');
    win.addEventListener('popstate', this.onPopState);
  }

  setBackInterception(enabled: boolean): void {
    this.wanted = enabled;
    this.sync();
  }

  onBack(handler: () => Promise<boolean>): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  closeApp(): void {
    if (this.leaving) return;
    this.leaving = true;
    // A page cannot close a tab it did not open; going back past our own entries leaves the app.
    this.wanted = false;
    const steps = this.guarded ? 2 : 1;
    this.guarded = false;
    this.ownPops += steps;
    this.win.history.go(-steps);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.stopAwaitingActivation();
  }

  private sync(): void {
    if (this.leaving) return;
    if (this.wanted && !this.guarded) {
      if (activationOf(this.win)?.isActive === false) {
        this.awaitActivation();
        return;
      }
      this.stopAwaitingActivation();
      this.win.history.pushState({ [GUARD]: true }, '');
      this.guarded = true;
      return;
    }
    this.stopAwaitingActivation();
    if (!this.wanted && this.guarded) {
      this.guarded = false;
      this.ownPops++;
      this.win.history.back();
    }
  }

  private awaitActivation(): void {
    if (this.awaitingActivation) return;
    this.awaitingActivation = true;
    for (const type of activatingEvents) {
      this.win.addEventListener(type, this.onActivatingEvent, { capture: true });
    }
  }

  private stopAwaitingActivation(): void {
    if (!this.awaitingActivation) return;
    this.awaitingActivation = false;
    for (const type of activatingEvents) {
      this.win.removeEventListener(type, this.onActivatingEvent, { capture: true });
    }
  }

  // Runs first, in the capture phase: before a handler of the app can use up the activation
  // (opening the photo picker does).
  private readonly onActivatingEvent = (): void => {
    if (activationOf(this.win)?.isActive) this.sync();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto a guard entry.
      this.guarded = true;
      this.sync();
      return;
    }
    this.guarded = false;
    void this.dispatchBack();
  };

  private async dispatchBack(): Promise<void> {
    let handled = false;
    for (const handler of this.handlers) handled = (await handler()) || handled;
    if (this.leaving) return;
    // Nothing in the app took it: do what the browser would have done, leave the page.
    if (!handled) this.win.history.back();
    else this.sync();
  }
}
