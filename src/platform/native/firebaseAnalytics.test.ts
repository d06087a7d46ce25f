/*
 * Checks, on a fake with one method, that a screen view becomes a single plugin call carrying the
 * name twice, and that the plugin's rejection reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseScreenAnalytics, type FirebaseAnalyticsApi } from './firebaseAnalytics';

describe('FirebaseScreenAnalytics.logScreenView', () => {
  it('sets the current screen, naming its class after it, and passes the plugin’s failure on', async () => {
    const plugin = { setCurrentScreen: vi.fn(async () => {}) };
    const analytics = new FirebaseScreenAnalytics(plugin as FirebaseAnalyticsApi);
    await analytics.logScreenView('PlayArea');
    expect(plugin.setCurrentScreen).toHaveBeenCalledExactlyOnceWith({
      screenName: 'PlayArea',
      screenClassOverride: 'PlayArea',
    });

    // logScreenView returns the plugin's own promise, so this one rejection surfaces unchanged.
    plugin.setCurrentScreen.mockRejectedValueOnce(new Error('Firebase not configured'));
    await expect(analytics.logScreenView('Home')).rejects.toThrow('not configured');
  });
});
