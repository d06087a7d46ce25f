/*
 * Runs the observer inside a real NavigatorState, so pushes and pops reach it as they do in the
 * app. Fakes record the reported screens and the errors.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/fakes/fakeAnalytics';
import { FakeConsoleLog } from '../platform/fakes/fakeConsoleLog';
import { NavigatorState } from '../ui/navigator/navigatorState';
import { AnalyticsObserver } from './analyticsObserver';

describe('AnalyticsObserver', () => {
  it('reports "/" at start and on each return to the first page, and no unnamed page', () => {
    const analytics = new FakeAnalytics();
    const navigator = new NavigatorState('home', [
      new AnalyticsObserver(analytics, new FakeConsoleLog()),
    ]);
    expect(analytics.screenViews).toEqual(['/']);

    void navigator.push('play area');
    void navigator.push('result');
    navigator.pop(); // back to the play area
    void navigator.push('result');
    void navigator.push('fresh home');
    expect(analytics.screenViews).toEqual(['/']);

    // The stack is now home, play area, result, fresh home. The three pops uncover result, play
    // area and home in turn, and only the last has a name to report, which adds one '/'.
    navigator.pop();
    navigator.pop();
    navigator.pop(); // back to the first home page
    expect(analytics.screenViews).toEqual(['/', '/']);
  });

  it('hands a failed report to the log as an unhandled error', async () => {
    const log = new FakeConsoleLog();
    const failing = { logScreenView: () => Promise.reject(new Error('offline')) };
    new NavigatorState('home', [new AnalyticsObserver(failing, log)]);
    // The rejection is handled in a later microtask, so the count is read after a timer turn.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.unhandled).toHaveLength(1);
  });
});
