import { describe, expect, it } from 'vitest';
import type { NavigatorObserver } from './navigatorObserver';
import { NavigatorState } from './navigatorState';
import type { PageRoute } from './pageRoute';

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
    void navigator.push('play');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', undefined]);
  });

  it('settles a push with the result of its pop, and only then', async () => {
    const navigator = new NavigatorState('home');
    let settled: unknown = 'pending';
    void navigator.push<string>('play').then((result) => (settled = result));
    await Promise.resolve();
    expect(settled).toBe('pending');
    expect(navigator.pop('done')).toBe(true);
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
    void navigator.push('result again', play); // two quick presses of done
    expect(navigator.routes.map((r) => r.content)).toEqual([
      'home',
      'play',
      'result',
      'result again',
    ]);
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
    const takers = () =>
      navigator.entries.filter((r) => navigator.takesInput(r)).map((r) => r.content);
    expect(takers()).toEqual([]); // play is still coming in
    navigator.finishEnter(play);
    expect(takers()).toEqual(['play']);
    void navigator.push('result');
    const result = navigator.top;
    navigator.finishEnter(result);
    navigator.pop();
    expect(takers()).toEqual([]); // result is still going, play still being revealed
    navigator.finishExit(result);
    expect(takers()).toEqual(['play']);
  });

  describe('system back', () => {
    it('pops the top page, and reports nothing to pop on the last one', async () => {
      const navigator = new NavigatorState('home');
      void navigator.push('play');
      void navigator.push('result');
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
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.routes).toHaveLength(2);
      allow = true;
      expect(await navigator.maybePop()).toBe(true);
      expect(navigator.routes).toHaveLength(1);
      remove();
    });

    it('lets a first page that intercepts it ask for one more back action', () => {
      const navigator = new NavigatorState('home');
      const remove = navigator.addWillPopCallback(navigator.top, () => true);
      expect(navigator.systemBackPresses).toBe(1);
      void navigator.push('play');
      expect(navigator.systemBackPresses).toBe(2);
      remove();
      expect(navigator.systemBackPresses).toBe(1);
    });
  });
});
