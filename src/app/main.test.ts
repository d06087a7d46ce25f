/*
 * Runs main with fake services and checks what it starts, in which order, and where it stops. The
 * start-up steps and the platform's fakes write to one shared recorder, so a single list shows the
 * order across both.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fakes/fakePlatform';
import type { PlatformName } from '../platform';
import { main, type StartUp } from './main';
import { readSettings } from './settings';

const settings = readSettings({});

function startUp(platform: FakePlatform) {
  // Recording here places the showing of the root in the same list as the service calls.
  const runApp = vi.fn(() => platform.recorder.record('runApp'));
  const bindPlatform = vi.fn(() => {
    platform.recorder.record('bindPlatform');
    return platform;
  });
  // A null root is enough, since the mocked runApp never looks at what it is given.
  const createRoot = vi.fn(() => null as unknown as ReturnType<StartUp['createRoot']>);
  return { bindPlatform, runApp, createRoot, settings };
}

describe('main', () => {
  it('brings the services up in their fixed order, without waiting for the ad service', async () => {
    const platform = new FakePlatform();
    // FakeAds.initialize never settles: main must not wait for it.
    await main(startUp(platform));
    expect(platform.recorder.calls).toEqual([
      'bindPlatform',
      'firebase.initializeApp',
      'ads.initialize',
      'messaging.setBackgroundMessageHandler',
      'runApp',
    ]);
    expect(platform.ads.initOptions[0]).toMatchObject({
      trackingId: null,
      analyticsEnabled: false,
    });
  });

  // main compares the platform name with 'android' alone, so 'web' takes the same branch as 'ios'
  // and gets the iOS id.
  it.each<[PlatformName, string]>([
    ['android', settings.adMobTestAppIdAndroid],
    ['ios', settings.adMobTestAppIdIos],
    ['web', settings.adMobTestAppIdIos],
  ])('on %s starts the ads with test app %s', async (name, appId) => {
    const platform = new FakePlatform(name);
    await main(startUp(platform));
    expect(platform.ads.initOptions[0]!.appId).toBe(appId);
  });

  it('stops after a failed Firebase start: no ads, no handler, no page', async () => {
    const platform = new FakePlatform();
    platform.firebase.failWith = new Error('no Firebase project');
    // Kept in a variable so that the runApp mock can be examined after main has rejected.
    const steps = startUp(platform);
    await expect(main(steps)).rejects.toThrow('no Firebase project');
    expect(platform.recorder.calls).toEqual(['bindPlatform', 'firebase.initializeApp']);
    expect(steps.runApp).not.toHaveBeenCalled();
  });

  it('registers a background handler that starts Firebase itself and logs the message id', async () => {
    const platform = new FakePlatform();
    await main(startUp(platform));
    // The fake keeps the handler main registered; calling it by hand plays the part of a message
    // arriving in the background.
    await platform.messaging.backgroundHandler!({
      data: {},
      notification: null,
      messageId: 'm-42',
    });
    // One start comes from main and the other from the handler, which does not rely on main having
    // run.
    expect(platform.firebase.initCount).toBe(2);
    expect(platform.log.lines).toEqual(['Handling a background message: m-42']);
  });
});
