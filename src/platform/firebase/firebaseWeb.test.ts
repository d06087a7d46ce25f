/*
 * Drives the three web Firebase classes with a faked SDK, so nothing is fetched and no browser
 * prompt appears. A `FirebaseWebCore` takes a loader function, and the analytics and messaging
 * objects reach the SDK through that core's `ready()`. Each test builds its own core, because the
 * core keeps its session between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleLog } from '../fakes/fakeConsoleLog';
import type { FirebaseSdk } from './firebaseSdk';
import { FirebaseWebAnalytics, FirebaseWebCore, FirebaseWebMessaging } from './firebaseWeb';

const config = { apiKey: 'key', projectId: 'splashtide', appId: '1:2:web:3' };

/**
 * Gives every SDK function a fixed answer, so a test can follow a value from one call to the next:
 * 'messaging' from `getMessaging` must come back as the first argument of `getToken`. `satisfies`
 * checks the shape while keeping the mock types.
 */
function fakeSdk() {
  const sdk = {
    initializeApp: vi.fn(() => ({ app: 'default' })),
    getAnalytics: vi.fn(() => 'analytics'),
    logEvent: vi.fn(),
    getMessaging: vi.fn(() => 'messaging'),
    getToken: vi.fn(async () => 'token'),
  } satisfies FirebaseSdk;
  return sdk;
}

describe('Firebase on the web', () => {
  it('initialises the default app once, with the configuration', async () => {
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk);
    const core = new FirebaseWebCore(config, load);
    await core.initializeApp();
    // Returns the promise kept by the first call, so the loader is not run again.
    await core.initializeApp();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(config);
  });

  it('fails start-up when the SDK cannot load, and can try again later', async () => {
    const sdk = fakeSdk();
    // Rejects the first load only. The core clears its kept session on failure, which is why the
    // second `initializeApp` loads again instead of repeating 'offline'.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const core = new FirebaseWebCore(config, load);
    await expect(core.initializeApp()).rejects.toThrow('offline');
    await core.initializeApp();
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('reports screen views as screen_view events', async () => {
    const sdk = fakeSdk();
    const analytics = new FirebaseWebAnalytics(new FirebaseWebCore(config, async () => sdk));
    await analytics.logScreenView('/');
    await analytics.logScreenView('/');
    // Two screen views share one analytics object, created at the first.
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.logEvent).toHaveBeenCalledWith('analytics', 'screen_view', {
      firebase_screen: '/',
      firebase_screen_class: '/',
    });
  });

  it.each([
    ['granted', 'authorized', 1],
    ['denied', 'denied', 0],
  ] as const)(
    'registers for push only when notifications are %s',
    async (answer, status, tokens) => {
      vi.stubGlobal('Notification', { requestPermission: async () => answer });
      const sdk = fakeSdk();
      const registration = {} as ServiceWorkerRegistration;
      const messaging = new FirebaseWebMessaging(
        new FirebaseWebCore(config, async () => sdk),
        'vapid-key',
        new FakeConsoleLog(),
        async () => registration,
      );
      const flags = {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      };
      expect(await messaging.requestPermission(flags)).toEqual({ authorizationStatus: status });
      // `requestPermission` answers without waiting for the push registration, so a timer turn
      // lets the chain up to `getToken` finish before its calls are counted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(sdk.getToken).toHaveBeenCalledTimes(tokens);
      if (tokens) {
        expect(sdk.getToken).toHaveBeenCalledWith('messaging', {
          vapidKey: 'vapid-key',
          serviceWorkerRegistration: registration,
        });
      }
      vi.unstubAllGlobals();
    },
  );
});
