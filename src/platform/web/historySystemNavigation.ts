import type { SystemNavigation } from '../systemNavigation';

const GUARD = 'splashtideBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * Without the Navigation API a page cannot see whether anything lies before it: a `history.go`
 * into nothing does nothing. A page still here this long after going back did not leave.
 */
export const leaveTimeoutMs = 1000;

/** The part of `window` this class uses, so that tests can hand it a made-up session history. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'close'
> & { readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries'> | undefined };

/**
 * The browser's back button as the system back action. While the app wants it, one extra history
 * entry (the guard) sits on top of the page's own; going back off the guard is the back action,
 * after which the guard is put back if the app still wants the next one. The address never changes.
 *
 * Leaving the app closes the window where the browser allows it (an installed app's window), and
 * otherwise goes back past the app's own entries. Where there is nothing before the app (a new tab,
 * an installed app started from the home screen) it cannot leave, and it keeps guarding as before.
 */
export class HistorySystemNavigation implements SystemNavigation {
  private readonly win: HistoryWindow;
  /** What the app asked for. */
  private wanted = false;
  /** Whether the guard is the current entry. */
  private guarded = false;
  /** Our own history moves, whose popstate events are not the user's. */
  private ownPops = 0;
  private handlers: (() => Promise<boolean>)[] = [];
  /** Set while the app is on its way out: no more history moves of our own. */
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(win: HistoryWindow = window) {
    this.win = win;
    // A reload keeps the entries the page pushed before it, still as entries of this page, so a
    // guard left on top by the last load guards again: pushing another would grow the history by
    // one entry per reload. With nothing of ours beneath it, it is the page's own entry now.
    if (isGuard(win.history.state)) {
      if (this.ownEntriesBelow() > 0) this.guarded = true;
      else win.history.replaceState(null, '');
    }
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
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
    const steps = this.stepsToLeave();
    if (steps === null) {
      // The first entry of its history. The browser lets a script close an installed app's window
      // (or one a script opened); where it does not, the app stays, and keeps guarding.
      this.win.close();
      return;
    }
    this.leaving = true;
    this.guarded = false;
    this.ownPops += steps;
    this.win.history.go(-steps);
    if (!this.win.navigation?.currentEntry) {
      this.leaveTimer = setTimeout(() => {
        // Nothing was before the app after all: closing the window is the one way left.
        this.win.close();
        this.stayed();
      }, leaveTimeoutMs);
    }
  }

  dispose(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  /**
   * How far back the first entry before the app's own lies, or null when there is none. Without
   * the Navigation API: behind the guard, if there is one, and the page's entry.
   */
  private stepsToLeave(): number | null {
    const nav = this.win.navigation;
    if (!nav?.currentEntry) return this.guarded ? 2 : 1;
    const index = nav.currentEntry.index;
    const own = this.ownEntriesBelow();
    // Another page of this site lies before ours, or a page of another site lies somewhere in the
    // tab's history (the Navigation API lists this site's entries only; the app's pushes cut off
    // any after it, so it lies before).
    const somethingBefore = index - own > 0 || this.win.history.length > nav.entries().length;
    return somethingBefore ? own + 1 : null;
  }

  /** Entries of this page beneath the current one (Navigation API; 1 if it cannot tell). */
  private ownEntriesBelow(): number {
    const nav = this.win.navigation;
    if (!nav?.currentEntry) return 1;
    const entries = nav.entries();
    let index = nav.currentEntry.index;
    let count = 0;
    while (index > 0 && entries[index - 1]?.sameDocument) {
      index--;
      count++;
    }
    return count;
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

  /** A way out that led nowhere: back to guarding as the app wants. */
  private stayed(): void {
    this.leaveTimer = null;
    if (!this.leaving) return;
    this.leaving = false;
    this.ownPops = 0;
    this.guarded = isGuard(this.win.history.state);
    this.sync();
  }

  private readonly onPageHide = (): void => {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  };

  /** Back from the browser's page cache, after the app was left: it guards again. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    this.leaving = true;
    this.stayed();
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (this.leaving) return;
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
    if (!handled) this.closeApp();
    this.sync();
  }
}
