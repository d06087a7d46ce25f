import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistorySystemNavigation,
  leaveTimeoutMs,
  type HistoryWindow,
} from './historySystemNavigation';

interface Entry {
  state: unknown;
  /** Entries of one page share a document; other sites' entries have none of ours. */
  document: 'app' | 'other-site' | 'old-app';
}

/**
 * A tab's session history as browsers keep it: pushes cut off the entries ahead, moves within the
 * app's document fire popstate, a move onto another document leaves the page, a move out of
 * range does nothing. `withNavigationApi` adds the Navigation API's view of it.
 */
class FakeTab {
  entries: Entry[];
  index: number;
  left = false;
  closeAllowed = false;
  closed = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  readonly win: HistoryWindow;

  constructor(entries: Entry[], withNavigationApi: boolean) {
    this.entries = entries;
    this.index = entries.length - 1;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below are not methods of the tab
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
      navigation: withNavigationApi ? navigation : undefined,
      close: () => {
        if (tab.closeAllowed) tab.closed = true;
      },
      addEventListener: (type: string, listener: (event: Event) => void) => {
        tab.listeners.set(type, [...(tab.listeners.get(type) ?? []), listener]);
      },
      removeEventListener: () => {},
    } as unknown as HistoryWindow;
  }

  /** The user's back button. */
  pressBack(): void {
    this.go(-1);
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

/** A page whose back handler stands for the app: `depth` pages to pop, then home closes the app. */
function appOn(tab: FakeTab, depth: number) {
  const navigation = new HistorySystemNavigation(tab.win);
  const app = { depth };
  navigation.onBack(async () => {
    if (app.depth > 0) app.depth--;
    else navigation.closeApp();
    return true;
  });
  navigation.setBackInterception(true);
  return { navigation, app };
}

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
    it('pops pages on back, and leaves past its own entries from home', async () => {
      const tab = new FakeTab(
        [
          { state: null, document: 'other-site' },
          { state: null, document: 'app' },
        ],
        navigationApi,
      );
      const { app } = appOn(tab, 1);
      tab.pressBack();
      await settle();
      expect(app.depth).toBe(0);
      expect(tab.left).toBe(false);
      tab.pressBack();
      await settle();
      expect(tab.left).toBe(true);
    });

    it('stays, and keeps guarding, when it is the first entry of its history', async () => {
      const tab = new FakeTab([{ state: null, document: 'app' }], navigationApi);
      const { app } = appOn(tab, 0);
      tab.pressBack(); // home: there is nowhere to go
      await settle();
      await vi.advanceTimersByTimeAsync(leaveTimeoutMs);
      expect(tab.left).toBe(false);
      app.depth = 1; // the play area opens
      tab.pressBack();
      await settle();
      expect(app.depth).toBe(0);
      expect(tab.entries).toHaveLength(2);
    });

    it('closes the window where the browser lets it, when there is nothing before', async () => {
      const tab = new FakeTab([{ state: null, document: 'app' }], navigationApi);
      tab.closeAllowed = true;
      appOn(tab, 0);
      tab.pressBack();
      await settle();
      await vi.advanceTimersByTimeAsync(leaveTimeoutMs);
      expect(tab.closed).toBe(true);
    });

    it('takes up the guard a reload left on top instead of pushing another', async () => {
      const tab = new FakeTab(
        [
          { state: null, document: 'other-site' },
          { state: null, document: 'app' },
        ],
        navigationApi,
      );
      appOn(tab, 0).navigation.dispose();
      const lengthBefore = tab.entries.length;
      for (let i = 0; i < 3; i++) appOn(tab, 0).navigation.dispose(); // reloads
      expect(tab.entries).toHaveLength(lengthBefore);
      appOn(tab, 0);
      tab.pressBack();
      await settle();
      expect(tab.left).toBe(true);
    });
  });

  it('makes a guard with nothing of its own beneath it the page entry (Navigation API)', () => {
    const tab = new FakeTab([{ state: { splashtideBackGuard: true }, document: 'app' }], true);
    appOn(tab, 0);
    expect(tab.entries.map((e) => e.state)).toEqual([null, { splashtideBackGuard: true }]);
  });
});
