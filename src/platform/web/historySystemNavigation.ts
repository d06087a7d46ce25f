import type { SystemNavigation } from '../systemNavigation';

const GUARD = 'splashtideBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * The browser's back button as the system back action. While the app wants it, one extra history
 * entry (the guard) sits on top of the page's own; going back off the guard is the back action,
 * after which the guard is put back if the app still wants the next one. The address never changes.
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
  }

  private sync(): void {
    if (this.leaving) return;
    if (this.wanted && !this.guarded) {
      this.win.history.pushState({ [GUARD]: true }, '');
      this.guarded = true;
    } else if (!this.wanted && this.guarded) {
      this.guarded = false;
      this.ownPops++;
      this.win.history.back();
    }
  }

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
