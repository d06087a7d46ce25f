/*
 * Drives AppSystemNavigation through a fake source of plugin events and checks where a back press
 * ends: with the handlers, in a call to exitApp, or in the log. A test registers its handlers
 * first, since the plugin is listened to from the first onBack, then sets the interception count
 * and presses. The fake app and log record what came of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleLog } from '../fakes/fakeConsoleLog';
import { AppSystemNavigation, type AppNavigationApi } from './appSystemNavigation';
import { FakePluginEvents } from './testing/pluginEvents';

function setUp() {
  const events = new FakePluginEvents();
  // This exitApp resolves without ending anything, so after a close the navigation stays in its
  // closing state and ignores further presses.
  const app = { addListener: events.addListener, exitApp: vi.fn(async () => {}) };
  const log = new FakeConsoleLog();
  const navigation = new AppSystemNavigation(app as unknown as AppNavigationApi, log);
  const press = async () => {
    events.emit('backButton', { canGoBack: false });
    // The listener starts the dispatch without returning its promise. A timer runs only after the
    // pending promise callbacks, so the handlers have answered by the time a test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { events, app, log, navigation, press };
}

describe('AppSystemNavigation', () => {
  it.each([
    ['handled', true, 0],
    ['not handled', false, 1],
  ])(
    'while intercepting, asks the back handlers; %s, the app closes %i times',
    async (_case, answer, exits) => {
      const { app, navigation, press } = setUp();
      const handler = vi.fn(async () => answer);
      navigation.onBack(handler);
      navigation.setBackInterception(1);
      await press();
      expect(handler).toHaveBeenCalledOnce();
      expect(app.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  it('while not intercepting, closes the app without asking the handlers', async () => {
    const { app, navigation, press } = setUp();
    const handler = vi.fn(async () => true);
    navigation.onBack(handler);
    navigation.setBackInterception(1);
    // Dropping the count to 0 leaves the plugin listener in place: the press still arrives and
    // goes straight to closing the app.
    navigation.setBackInterception(0);
    await press();
    expect(handler).not.toHaveBeenCalled();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('counts the press as handled when any handler dealt with it', async () => {
    const { app, navigation, press } = setUp();
    // The order matters here. The answers are combined with "or", so true followed by false stays
    // handled; if the last answer won, the app would close.
    navigation.onBack(async () => true);
    navigation.onBack(async () => false);
    navigation.setBackInterception(1);
    await press();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('stops asking a handler once unsubscribed, and listens to the plugin once', async () => {
    const { app, events, navigation, press } = setUp();
    const first = vi.fn(async () => true);
    const unsubscribe = navigation.onBack(first);
    navigation.onBack(async () => false);
    navigation.setBackInterception(1);
    await press();
    // Two onBack calls share one plugin listener. A second one would dispatch each press twice.
    expect(events.count('backButton')).toBe(1);

    unsubscribe();
    await press();
    expect(first).toHaveBeenCalledOnce();
    // Only the handler answering false is left for the second press, so that press closes the app.
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('neither closes nor stays silent when a handler breaks', async () => {
    const { app, log, navigation, press } = setUp();
    const broke = new Error('pop failed');
    navigation.onBack(async () => {
      throw broke;
    });
    navigation.setBackInterception(1);
    await press();
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(log.unhandled).toEqual([broke]);
  });

  it('closes the app once however often it is asked', () => {
    const { app, navigation } = setUp();
    // Nothing is awaited between the calls: the closing flag is set before exitApp is called, so
    // the second call already finds it.
    navigation.closeApp();
    navigation.closeApp();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('reports a refusal to close (iOS has none), and may be asked again', async () => {
    const { app, log, navigation } = setUp();
    const refused = new Error('not implemented on ios');
    // Only the first call is refused. Its rejection clears the closing flag, which is what lets
    // the second closeApp reach the plugin.
    app.exitApp.mockRejectedValueOnce(refused);
    navigation.closeApp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.unhandled).toEqual([refused]);

    navigation.closeApp();
    expect(app.exitApp).toHaveBeenCalledTimes(2);
  });
});
