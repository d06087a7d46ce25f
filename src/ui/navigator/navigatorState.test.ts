/*
 * Drives `NavigatorState` with no view, using plain strings as pages. A pushed page therefore
 * stays in its entrance, and a popped one in its exit, until a test calls `finishEnter` or
 * `finishExit` in the view's place. That makes the moments between phases observable, while
 * changes to the stack itself take effect at once.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorObserver } from './navigatorObserver';
import { NavigatorState } from './navigatorState';
import type { PageRoute } from './pageRoute';

/**
 * Labels a page by its name, or by "#" and its content when it has none; "-" stands for no page
 * beneath.
 */
function recordingObserver() {
  const events: string[] = [];
  const label = (route: PageRoute | undefined) =>
    route ? (route.name ?? `#${route.content}`) : '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
  };
  return { events, observer };
}

describe('NavigatorState', () => {
  it('names the first page "/" and later pages not at all', () => {
    const navigator = new NavigatorState('home');
    // The promise settles when the page is popped, which never happens here, so it must not be
    // awaited.
    void navigator.push('play');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', undefined]);
  });

  it('settles a push with the result of its pop, and only then', async () => {
    const navigator = new NavigatorState('home');
    let settled: unknown = 'pending';
    void navigator.push<string>('play').then((result) => (settled = result));
    // Lets queued callbacks run first; without this turn, "pending" would hold even if the push
    // had settled too early.
    await Promise.resolve();
    expect(settled).toBe('pending');
    expect(navigator.pop('done')).toBe(true);
    // The `then` callback runs in a microtask after the pop, so its result is not there until the
    // test yields.
    await Promise.resolve();
    expect(settled).toBe('done');
  });

  it('never pops the last page', () => {
    const navigator = new NavigatorState('home');
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('tells observers of every push and pop, with the page beneath', () => {
    const { events, observer } = recordingObserver();
    // Observers go in through the constructor because the first page is reported from there, which
    // gives the "push / over -" entry.
    const navigator = new NavigatorState('home', [observer]);
    void navigator.push('play');
    void navigator.push('result');
    navigator.pop();
    expect(events).toEqual([
      'push / over -',
      'push #play over /',
      'push #result over #play',
      'pop #result to #play',
    ]);
  });

  it('pushes nothing for a page that has left the stack, and keeps pushing for a covered one', async () => {
    const navigator = new NavigatorState('home');
    void navigator.push('play');
    const play = navigator.top;
    void navigator.push('result', play);
    // By now `play` is covered, but its index 1 is still not below the base 0, so it may open
    // pages.
    void navigator.push('result again', play); // two quick presses of done
    expect(navigator.routes.map((r) => r.content)).toEqual([
      'home',
      'play',
      'result',
      'result again',
    ]);
    // Three pops take off both results and then `play`. Its index is then -1, below the base, so
    // the push resolves to undefined straight away instead of waiting for a pop.
    navigator.pop();
    navigator.pop();
    navigator.pop();
    expect(await navigator.push('late result', play)).toBeUndefined();
    expect(navigator.routes.map((r) => r.content)).toEqual(['home']);
  });

  it('keeps a popped page rendered until its exit animation is over', () => {
    const navigator = new NavigatorState('home');
    void navigator.push('play');
    const play = navigator.top;
    navigator.pop();
    // The pop shortens the stack immediately; the page moves to the exiting list, which `entries`
    // appends.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.entries).toContain(play);
    expect(play.phase).toBe('exiting');
    navigator.finishExit(play);
    expect(navigator.entries).not.toContain(play);
  });

  it('lets only the top page take input, and only while nothing moves', () => {
    const navigator = new NavigatorState('home');
    const home = navigator.top;
    expect(navigator.takesInput(home)).toBe(true);
    void navigator.push('play');
    const play = navigator.top;
    // Goes over `entries` rather than `routes`, so a page on its way out is checked as well.
    const takers = () =>
      navigator.entries.filter((r) => navigator.takesInput(r)).map((r) => r.content);
    expect(takers()).toEqual([]); // play is still coming in
    navigator.finishEnter(play);
    expect(takers()).toEqual(['play']);
    void navigator.push('result');
    const result = navigator.top;
    navigator.finishEnter(result);
    navigator.pop();
    // Here `play` is already the top page and idle; it is the non-empty exiting list that still
    // blocks it.
    expect(takers()).toEqual([]); // result is still going, play still being revealed
    navigator.finishExit(result);
    expect(takers()).toEqual(['play']);
  });

  describe('a page pushed afresh', () => {
    // Leaves a stack of home, play, result and fresh home with the base at index 3, the fresh page
    // still entering. Both home pages intercept back, so the tests can tell that the count follows
    // the one at the base.
    function discarded() {
      const navigator = new NavigatorState('home');
      const home = navigator.top;
      home.addWillPopCallback(() => true);
      void navigator.push('play');
      void navigator.push('result');
      const result = navigator.top;
      navigator.pushAfresh('fresh home', result);
      const fresh = navigator.top;
      fresh.addWillPopCallback(() => true);
      return { navigator, home, result, fresh };
    }

    it('stands as the first page: nothing pops it, and back on it is its own', async () => {
      const { navigator, fresh } = discarded();
      expect(navigator.routes).toHaveLength(4);
      // The top index 3 is not above the base 3, so nothing can pop. The one back press is the
      // fresh page's interceptor: 3 - 3 + 1.
      expect(navigator.canPop).toBe(false);
      expect(navigator.pop()).toBe(false);
      expect(navigator.systemBackPresses).toBe(1);
      // The interceptor answers true, so the action goes on to `pop`, which refuses at the base
      // and yields false.
      expect(await navigator.maybePop()).toBe(false);
      expect(navigator.top).toBe(fresh);
      void navigator.push('play again');
      // One poppable page plus the interceptor at the base: 4 - 3 + 1.
      expect(navigator.systemBackPresses).toBe(2);
      expect(navigator.pop()).toBe(true);
      expect(navigator.top).toBe(fresh);
    });

    it('retires the pages beneath once it has arrived: kept on the stack, no longer rendered', () => {
      const { navigator, home, result, fresh } = discarded();
      // Coming in, it fades in over the result screen, which still shows beneath it.
      expect(navigator.entries).toContain(result);
      // Arrival moves the first rendered index to 3, which cuts the three pages beneath out of
      // `entries` but leaves them in `routes`.
      navigator.finishEnter(fresh);
      expect(navigator.entries).toEqual([fresh]);
      expect(navigator.routes.slice(0, 3).map((r) => r.phase)).toEqual(Array(3).fill('retired'));
      expect(navigator.routes[0]).toBe(home);
    });

    it('opens nothing for a page beneath it, whose late actions finish after it came', async () => {
      const { navigator, result, fresh } = discarded();
      expect(await navigator.push('late result', result)).toBeUndefined();
      // `pushAfresh` must check the asking page before it moves the base; otherwise the base would
      // point past the top of the stack.
      navigator.pushAfresh('late home', result);
      expect(navigator.top).toBe(fresh);
      expect(navigator.routes).toHaveLength(4);
    });

    it('keeps retiring as rounds go on, each fresh page over the one before', () => {
      const { navigator, fresh } = discarded();
      navigator.finishEnter(fresh);
      void navigator.push('play');
      navigator.finishEnter(navigator.top);
      void navigator.push('result');
      const result = navigator.top;
      navigator.finishEnter(result);
      // The stack is now home, play, result, fresh, play, result, and the third home lands at
      // index 6. Its arrival retires indices 3 to 5, the first three having been retired earlier,
      // which makes the six counted below.
      navigator.pushAfresh('third home', result);
      const third = navigator.top;
      navigator.finishEnter(third);
      expect(navigator.routes).toHaveLength(7);
      expect(navigator.entries).toEqual([third]);
      expect(navigator.routes.filter((r) => r.phase === 'retired')).toHaveLength(6);
    });
  });

  describe('system back', () => {
    it('pops the top page, and reports nothing to pop on the last one', async () => {
      const navigator = new NavigatorState('home');
      void navigator.push('play');
      void navigator.push('result');
      // Two pages lie above the base and the first page has no interceptor: 3 - 1 - 0 + 0.
      expect(navigator.systemBackPresses).toBe(2);
      expect(await navigator.maybePop()).toBe(true);
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.routes).toHaveLength(1);
      expect(navigator.systemBackPresses).toBe(0);
      expect(await navigator.maybePop()).toBe(false);
    });

    it('leaves a page that intercepts it in place, until it lets go', async () => {
      const navigator = new NavigatorState('home');
      void navigator.push('play');
      let allow = false;
      const remove = navigator.addWillPopCallback(navigator.top, () => allow);
      // True means the app handled the action, not that a page went: the refusal keeps `play` on
      // the stack.
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.routes).toHaveLength(2);
      // The callback reads `allow` when asked, so the same registration now lets the page go.
      allow = true;
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.routes).toHaveLength(1);
      remove();
    });

    it('lets a first page that intercepts it ask for one more back action', () => {
      const navigator = new NavigatorState('home');
      // An interceptor on the first page adds a press although there is nothing to pop, so the
      // action reaches the app.
      const remove = navigator.addWillPopCallback(navigator.top, () => true);
      expect(navigator.systemBackPresses).toBe(1);
      void navigator.push('play');
      // The first page's interceptor still counts while covered: one press pops `play`, the next
      // is for the first page.
      expect(navigator.systemBackPresses).toBe(2);
      remove();
      // Unregistering takes back that extra press and leaves the one that pops `play`.
      expect(navigator.systemBackPresses).toBe(1);
    });
  });
});
