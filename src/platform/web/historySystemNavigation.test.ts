import { afterEach, describe, expect, it } from 'vitest';
import { HistorySystemNavigation } from './historySystemNavigation';

/** The page's user activation as the browser reports it; undefined: no User Activation API. */
let activation: { isActive: boolean } | undefined;
Object.defineProperty(window.navigator, 'userActivation', {
  configurable: true,
  get: () => activation,
});

const isGuarded = () =>
  typeof history.state === 'object' &&
  history.state !== null &&
  'splashtideBackGuard' in history.state;

let navigation: HistorySystemNavigation | null = null;
function start(): HistorySystemNavigation {
  history.replaceState(null, '');
  navigation = new HistorySystemNavigation(window);
  return navigation;
}

afterEach(() => {
  navigation?.dispose();
  navigation = null;
  activation = undefined;
});

describe('HistorySystemNavigation guard entry', () => {
  it.each([
    ['the browser has no User Activation API', undefined],
    ['the page has user activation', { isActive: true }],
  ])('is pushed at once where %s', (_case, given) => {
    activation = given;
    const entries = history.length;
    start().setBackInterception(true);
    expect([history.length - entries, isGuarded()]).toEqual([1, true]);
  });

  it('waits without activation, then is pushed during the first tap that gives it', () => {
    activation = { isActive: false };
    const entries = history.length;
    start().setBackInterception(true);
    expect(history.length).toBe(entries);
    // A finger landing gives no activation yet; lifting it does.
    window.dispatchEvent(new Event('pointerdown'));
    expect(isGuarded()).toBe(false);
    activation.isActive = true;
    window.dispatchEvent(new Event('pointerup'));
    expect([history.length - entries, isGuarded()]).toEqual([1, true]);
    window.dispatchEvent(new Event('pointerup'));
    expect(history.length - entries).toBe(1);
  });

  it('is not pushed late once the app no longer wants the back action', () => {
    activation = { isActive: false };
    const entries = history.length;
    const nav = start();
    nav.setBackInterception(true);
    nav.setBackInterception(false);
    activation.isActive = true;
    window.dispatchEvent(new Event('keydown'));
    expect([history.length - entries, isGuarded()]).toEqual([0, false]);
  });
});
