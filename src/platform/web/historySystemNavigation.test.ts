import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistorySystemNavigation,
  leaveTimeoutMs,
  type HistoryWindow,
} from './historySystemNavigation';

interface Entry {
  state: unknown;
  /** Entries of one page share a document; other sites' entries have none of ours. */
  document: 'app' | 'other-site';
}

/**
 * A tab's session history as browsers keep it: pushes cut off the entries ahead, moves within the
 * app's document fire popstate, a move onto another document leaves the page, a move out of
 * range does nothing. `withNavigationApi` adds the Navigation API's view of it; `activation` is
 * the page's user activation (undefined: a browser without the User Activation API).
 */
class FakeTab {
  entries: Entry[];
  index: number;
  left = false;
  closeAllowed = false;
  closed = false;
  activation: { isActive: boolean } | undefined = undefined;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  readonly win: HistoryWindow;

  constructor(entries: Entry[], withNavigationApi: boolean) {
    this.entries = entries;
    this.index = entries.length - 1;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below are not the tab's own
    const tab = this;
    const history = {
      get state() {
        return tab.entries[tab.index]!.state;
      },
      get length() {
        return tab.entries.length;
      },
      pushState(state: unknown) {
        tab.entries.splice(tab.index + 1, Infinity, { state, document: 'app' });
        tab.index++;
      },
      replaceState(state: unknown) {
        tab.entries[tab.index]!.state = state;
      },
      back: () => tab.go(-1),
      go: (delta: number) => tab.go(delta),
    } as unknown as History;
    const navigation = {
      get currentEntry() {
        return { index: tab.ownView().indexOf(tab.index) } as NavigationHistoryEntry;
      },
      entries: () =>
        tab.ownView().map((i) => ({ sameDocument: tab.entries[i]!.document === 'app' })),
    } as unknown as Navigation;
    this.win = {
      history,
      navigator: {
        get userActivation() {
          return tab.activation;
        },
      },
      navigation: withNavigationApi ? navigation : undefined,
      close: () => {
        if (tab.closeAllowed) tab.closed = true;
      },
      addEventListener: (type: string, listener: (event: Event) => void) => {
        tab.listeners.set(type, [...(tab.listeners.get(type) ?? []), listener]);
      },
      removeEventListener: (type: string, listener: (event: Event) => void) => {
        tab.listeners.set(
          type,
          (tab.listeners.get(type) ?? []).filter((l) => l !== listener),
        );
      },
    } as unknown as HistoryWindow;
  }

  /** The user's back button. */
  pressBack(): void {
    this.go(-1);
  }

  /** A tap on the page: activation while its events run. */
  tap(): void {
    if (this.activation) this.activation.isActive = true;
    for (const type of ['pointerdown', 'pointerup']) this.fire(type, {});
  }

  private go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || this.left) return;
    const entry = this.entries[target]!;
    if (entry.document !== 'app') {
      this.left = true;
      return;
    }
    this.index = target;
    // popstate is queued as a task, as browsers do.
    setTimeout(() => this.fire('popstate', { state: entry.state }), 0);
  }

  private fire(type: string, init: object) {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(Object.assign(new Event(type), init));
    }
  }

  /** The Navigation API lists the entries of this site only. */
  private ownView(): number[] {
    return this.entries.flatMap((e, i) => (e.document === 'other-site' ? [] : [i]));
  }
}

/**
 * The app as the navigator drives it: `pages` above a home screen that intercepts back, each back
 * pops one, and back on home closes the app.
 */
function appOn(tab: FakeTab, pages = 0) {
  const navigation = new HistorySystemNavigation(tab.win);
  const app = {
    pages,
    open() {
      app.pages++;
      navigation.setBackInterception(app.pages + 1);
    },
  };
  navigation.onBack(async () => {
    if (app.pages > 0) {
      app.pages--;
      navigation.setBackInterception(app.pages + 1);
    } else navigation.closeApp();
    return true;
  });
  navigation.setBackInterception(app.pages + 1);
  return { navigation, app };
}

const fromAnotherSite = (): Entry[] => [
  { state: null, document: 'other-site' },
  { state: null, document: 'app' },
];
const firstEntry = (): Entry[] => [{ state: null, document: 'app' }];

async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('HistorySystemNavigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each([
    ['with the Navigation API', true],
    ['without the Navigation API', false],
  ])('%s', (_, navigationApi) => {
    it('pops a page on each back, even two in a row, and leaves from home', async () => {
      const tab = new FakeTab(fromAnotherSite(), navigationApi);
      const { app } = appOn(tab, 0);
      app.open(); // the play area
      app.open(); // the result screen
      tab.pressBack();
      await settle();
      tab.pressBack();
      await settle();
      expect([app.pages, tab.left]).toEqual([0, false]);
      tab.pressBack();
      await settle();
      expect(tab.left).toBe(true);
    });

    it('stays, and keeps guarding, when it is the first entry of its history', async () => {
      const tab = new FakeTab(firstEntry(), navigationApi);
      const { app } = appOn(tab, 0);
      tab.pressBack(); // home: there is nowhere to go
      await settle();
      await vi.advanceTimersByTimeAsync(leaveTimeoutMs);
      expect(tab.left).toBe(false);
      app.open();
      tab.pressBack();
      await settle();
      expect(app.pages).toBe(0);
      // Home is guarded still: its next back comes to the app again.
      expect(tab.entries[tab.index]!.state).toEqual({ splashtideBackGuard: 1 });
    });

    it('closes the window where the browser lets it, when there is nothing before', async () => {
      const tab = new FakeTab(firstEntry(), navigationApi);
      tab.closeAllowed = true;
      appOn(tab, 0);
      tab.pressBack();
      await settle();
      await vi.advanceTimersByTimeAsync(leaveTimeoutMs);
      expect(tab.closed).toBe(true);
    });

    it('takes up the guards a reload left on top instead of pushing more', async () => {
      const tab = new FakeTab(fromAnotherSite(), navigationApi);
      appOn(tab, 2).navigation.dispose();
      const lengthBefore = tab.entries.length;
      for (let i = 0; i < 3; i++) appOn(tab, 2).navigation.dispose(); // reloads on a deep page
      expect(tab.entries).toHaveLength(lengthBefore);
      // A reload starts on home again: the guards it does not need go.
      appOn(tab, 0);
      await settle();
      expect(tab.index).toBe(2);
      tab.pressBack();
      await settle();
      expect(tab.left).toBe(true);
    });
  });

  it('makes a guard with nothing of its own beneath it the page entry (Navigation API)', () => {
    const tab = new FakeTab([{ state: { splashtideBackGuard: 1 }, document: 'app' }], true);
    appOn(tab, 0);
    expect(tab.entries.map((e) => e.state)).toEqual([null, { splashtideBackGuard: 1 }]);
  });

  describe('an overlay over the app', () => {
    /** A full-screen ad as the test ads show one: it gives the back action back when it goes. */
    function showOverlay(navigation: HistorySystemNavigation) {
      const overlay = { closed: 0, release: () => {} };
      overlay.release = navigation.overlayShown(() => {
        overlay.closed++;
        overlay.release();
      });
      return overlay;
    }

    it('takes the first of two quick backs, and the second pops the page', async () => {
      const tab = new FakeTab(fromAnotherSite(), true);
      const { navigation, app } = appOn(tab, 0);
      app.open();
      app.open();
      const overlay = showOverlay(navigation);
      tab.pressBack();
      tab.pressBack();
      await settle();
      expect([overlay.closed, app.pages]).toEqual([1, 1]);
      tab.pressBack();
      await settle();
      expect([overlay.closed, app.pages, tab.left]).toEqual([1, 0, false]);
    });

    it('gives its guard back when it closes by itself: the next back pops the page', async () => {
      const tab = new FakeTab(fromAnotherSite(), true);
      const { navigation, app } = appOn(tab, 1);
      const overlay = showOverlay(navigation);
      expect(tab.entries).toHaveLength(5);
      overlay.release(); // its close button
      await settle();
      tab.pressBack();
      await settle();
      expect([overlay.closed, app.pages]).toEqual([0, 0]);
      tab.pressBack();
      await settle();
      expect(tab.left).toBe(true);
    });

    it('without user activation takes the page’s guard, and puts it back on the next tap', async () => {
      const tab = new FakeTab(fromAnotherSite(), true);
      tab.activation = { isActive: true };
      const { navigation, app } = appOn(tab, 1);
      tab.activation.isActive = false; // the share sheet used it up
      const overlay = showOverlay(navigation);
      expect(tab.entries).toHaveLength(4);
      tab.pressBack();
      await settle();
      expect([overlay.closed, app.pages]).toEqual([1, 1]);
      tab.tap();
      expect(tab.entries[tab.index]!.state).toEqual({ splashtideBackGuard: 2 });
      tab.pressBack();
      await settle();
      expect(app.pages).toBe(0);
    });
  });

  describe('user activation', () => {
    it('pushes a guard only while the page has it, else on the next tap', async () => {
      const tab = new FakeTab(fromAnotherSite(), true);
      tab.activation = { isActive: false };
      const { app } = appOn(tab, 0);
      expect(tab.entries).toHaveLength(2);
      tab.tap();
      expect(tab.entries).toHaveLength(3);
      // A page opened after the activation was used up (by the photo picker, say) waits too.
      tab.activation.isActive = false;
      app.open();
      expect(tab.entries).toHaveLength(3);
      tab.tap();
      tab.tap();
      expect(tab.entries.map((e) => e.state)).toEqual([
        null,
        null,
        { splashtideBackGuard: 1 },
        { splashtideBackGuard: 2 },
      ]);
    });

    it('pushes nothing late once the app no longer wants the back action', () => {
      const tab = new FakeTab(fromAnotherSite(), true);
      tab.activation = { isActive: false };
      const { navigation } = appOn(tab, 0);
      navigation.setBackInterception(0);
      tab.tap();
      expect(tab.entries).toHaveLength(2);
    });
  });
});
