import type { SystemNavigation } from '../systemNavigation';
import type { OverlayBack } from './overlayBack';

const GUARD = 'splashtideBackGuard';

/** A guard entry's place above the page's own entry (1 for the first); 0 for any other entry. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(GUARD in state)) return 0;
  const depth = (state as Record<string, unknown>)[GUARD];
  return typeof depth === 'number' && depth > 0 ? depth : 1;
}

/** The input events that give the page user activation (HTML's activation-triggering events). */
const activatingEvents = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/**
 * Without the Navigation API a page cannot see whether anything lies before it: a `history.go`
 * into nothing does nothing. A page still here this long after going back did not leave.
 */
export const leaveTimeoutMs = 1000;

/** The part of `window` this class uses, so that tests can hand it a made-up session history. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'close'
> & {
  readonly navigator: { readonly userActivation?: Pick<UserActivation, 'isActive'> | undefined };
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries'> | undefined;
};

/**
 * The browser's back button as the system back action. For every back press the app wants to
 * handle in a row (a page to pop, and the home screen's own), one history entry of its own (a
 * guard) sits above the page's entry; going back off one is the back action. The address never
 * changes. Keeping one guard per page, rather than one put back after each press, means two quick
 * presses pop two pages: a guard can only be put back on the user's next tap, since the browsers'
 * back buttons skip entries that a script added without user activation (WebKit skips the entry
 * before them too), so the guards are pushed while the page has it, or on the next tap or key.
 *
 * An overlay over the whole app (a full-screen ad) takes the back action first while it shows,
 * and one more guard meanwhile, so that two quick presses close it and then pop a page.
 *
 * Leaving the app goes back past the app's own entries; where there is nothing before the app (a
 * new tab, an installed app started from the home screen) it closes the window where the browser
 * allows that (an installed app's own), and otherwise stays, and keeps guarding.
 */
export class HistorySystemNavigation implements SystemNavigation, OverlayBack {
  private readonly win: HistoryWindow;
  /** Back presses the app wants to handle in a row. */
  private wanted = 0;
  /** The overlays showing, newest last: each takes one back press before the app. */
  private overlays: { readonly close: () => void }[] = [];
  /** Guard entries from the page's own entry up to the current one. */
  private guards = 0;
  /** Our own history moves, whose popstate events are not the user's. */
  private ownPops = 0;
  private handlers: (() => Promise<boolean>)[] = [];
  /** Set while the app is on its way out: no more history moves of our own. */
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private awaitingActivation = false;

  constructor(win: HistoryWindow = window) {
    this.win = win;
    // A reload keeps the entries the page pushed before it, still as entries of this page, so the
    // guards a reload left guard again: pushing more would grow the history with every reload.
    // With nothing of ours beneath it, a leftover guard is the page's own entry now.
    const depth = guardDepth(win.history.state);
    if (depth > 0) {
      if (this.ownEntriesBelow() >= depth) this.guards = depth;
      else win.history.replaceState(null, '');
    }
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  setBackInterception(presses: number): void {
    this.wanted = presses;
    this.sync();
  }

  onBack(handler: () => Promise<boolean>): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  overlayShown(close: () => void): () => void {
    const overlay = { close };
    this.overlays.push(overlay);
    this.sync();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.sync();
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
    this.stopAwaitingActivation();
    this.guards = 0;
    this.ownPops++;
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
    this.stopAwaitingActivation();
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  /**
   * How far back the first entry before the app's own lies, or null when there is none. Without
   * the Navigation API: past the guards and the page's entry.
   */
  private stepsToLeave(): number | null {
    const nav = this.win.navigation;
    if (!nav?.currentEntry) return this.guards + 1;
    const index = nav.currentEntry.index;
    const own = this.ownEntriesBelow();
    // Another page of this site lies before ours, or a page of another site lies somewhere in the
    // tab's history (the Navigation API lists this site's entries only; the app's pushes cut off
    // any after it, so it lies before).
    const somethingBefore = index - own > 0 || this.win.history.length > nav.entries().length;
    return somethingBefore ? own + 1 : null;
  }

  /** Entries of this page beneath the current one (Navigation API; else the guards below). */
  private ownEntriesBelow(): number {
    const nav = this.win.navigation;
    if (!nav?.currentEntry) return guardDepth(this.win.history.state);
    const entries = nav.entries();
    let index = nav.currentEntry.index;
    let count = 0;
    while (index > 0 && entries[index - 1]?.sameDocument) {
      index--;
      count++;
    }
    return count;
  }

  /** Adds or takes away guards until there are as many as the app and the overlays want. */
  private sync(): void {
    if (this.leaving) return;
    const wanted = this.wanted + this.overlays.length;
    if (this.guards > wanted) {
      this.stopAwaitingActivation();
      const extra = this.guards - wanted;
      this.guards = wanted;
      this.ownPops++;
      this.win.history.go(-extra);
      return;
    }
    while (this.guards < wanted) {
      if (this.win.navigator.userActivation?.isActive === false) {
        this.awaitActivation();
        return;
      }
      this.guards++;
      this.win.history.pushState({ [GUARD]: this.guards }, '');
    }
    this.stopAwaitingActivation();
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
    if (this.win.navigator.userActivation?.isActive) this.sync();
  };

  /** A way out that led nowhere: back to guarding as the app wants. */
  private stayed(): void {
    this.leaveTimer = null;
    if (!this.leaving) return;
    this.leaving = false;
    this.ownPops = 0;
    this.guards = guardDepth(this.win.history.state);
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
    const depth = guardDepth(event.state);
    if (this.ownPops > 0) {
      this.ownPops--;
      if (!this.leaving) this.guards = depth;
      return;
    }
    if (this.leaving) return;
    if (depth >= this.guards) {
      // Forward onto a guard entry: there may be more than the app wants now.
      this.guards = depth;
      this.sync();
      return;
    }
    // A long press on the back button can go back several entries at once.
    const presses = this.guards - depth;
    this.guards = depth;
    void this.dispatchBack(presses);
  };

  private async dispatchBack(presses: number): Promise<void> {
    for (let i = 0; i < presses && !this.leaving; i++) {
      const overlay = this.overlays.pop();
      if (overlay) {
        overlay.close();
        continue;
      }
      let handled = false;
      for (const handler of this.handlers) handled = (await handler()) || handled;
      // Nothing in the app took it: do what the browser would have done, leave the page.
      if (!handled) this.closeApp();
    }
    this.sync();
  }
}
