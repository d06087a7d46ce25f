/*
 * Runs `AdMobAds` against a fake plugin whose calls are mocks and whose events are sent by hand. A
 * test asks an ad to load or show, calls `settle` so that queued work reaches the plugin, emits
 * native events, and then compares what the ad's listener heard. An interstitial's load is decided
 * by the prepare call and its show by an event, while a banner's load waits for an event. Events,
 * initialisation and the single banner place are shared by all ads of one service, so many tests
 * check that one ad leaves another alone.
 */
import type {
  AdMobInitializationOptions,
  AdOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdTargeting, InterstitialAd } from '../ads';
import { AdMobAds, type AdMobApi } from './adMobAds';
import { deferred, FakePluginEvents } from './testing/pluginEvents';

const unit = 'ca-app-pub-3940256099942544/1033173712';
const bannerUnit = 'ca-app-pub-3940256099942544/6300978111';
const targeting: AdTargeting = {
  keywords: ['holi'],
  childDirected: true,
  nonPersonalizedAds: true,
};

/** The plugin's event names, spelled as the native side sends them. */
const native = {
  shown: 'interstitialAdShowed',
  failedToShow: 'interstitialAdFailedToShow',
  dismissed: 'interstitialAdDismissed',
  paid: 'interstitialAdImpression',
  interstitialLoaded: 'interstitialAdLoaded',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailed: 'bannerAdFailedToLoad',
  bannerOpened: 'bannerAdOpened',
  bannerClosed: 'bannerAdClosed',
  bannerImpression: 'bannerAdImpression',
  bannerSize: 'bannerAdSizeChanged',
};

/**
 * Builds a fresh service, plugin and event source for each test. `calls` notes the plugin calls in
 * one list, because separate mocks cannot show the order between, say, `initialize` and
 * `prepareInterstitial`. A one-time mock replacement skips the default body, so such a call is
 * missing from `calls` unless the replacement adds it itself.
 */
function setUp() {
  const events = new FakePluginEvents();
  const calls: string[] = [];
  const plugin = {
    initialize: vi.fn(async (_options?: AdMobInitializationOptions) => {
      calls.push('initialize');
    }),
    prepareInterstitial: vi.fn(async (options: AdOptions) => {
      calls.push('prepareInterstitial');
      return { adUnitId: options.adId };
    }),
    showInterstitial: vi.fn(async () => {
      calls.push('showInterstitial');
    }),
    showBanner: vi.fn(async (_options: BannerAdOptions) => {
      calls.push('showBanner');
    }),
    removeBanner: vi.fn(async () => {
      calls.push('removeBanner');
    }),
    addListener: events.addListener,
  };
  const ads = new AdMobAds(plugin as unknown as AdMobApi);
  return { plugin, events, calls, ads };
}

/**
 * Gives one ad its own list of events, so an event delivered to the wrong ad shows up in the wrong
 * list.
 */
function recorder() {
  const events: AdEvent[] = [];
  return { events, listener: (event: AdEvent) => events.push(event) };
}

/** Lets queued plugin answers and listener registrations arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdMobAds.initialize', () => {
  // The testing flag follows the app ID alone: the published test app gives true, another ID gives
  // false.
  it.each([
    ['AdMob’s published test app', 'ca-app-pub-3940256099942544~3347511713', true],
    ['any other app', 'ca-app-pub-1234567890123456~1234567890', false],
  ])('initialises for testing only for %s', async (_case, appId, testing) => {
    const { ads, plugin } = setUp();
    await ads.initialize({ appId, trackingId: null, analyticsEnabled: false });
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ initializeForTesting: testing });
  });

  it('passes the plugin’s failure on', async () => {
    const { ads, plugin } = setUp();
    plugin.initialize.mockRejectedValueOnce(new Error('no app id'));
    await expect(
      ads.initialize({ appId: 'x', trackingId: null, analyticsEnabled: false }),
    ).rejects.toThrow('no app id');
  });
});

describe('AdMob interstitial', () => {
  it('prepares with non-personalised ads and no keywords, shows, and maps the full-screen events', async () => {
    const { ads, plugin, events } = setUp();
    const heard = recorder();
    const ad = ads.createInterstitialAd(unit, heard.listener, targeting);

    await ad.load();
    // Of the three targeting fields only `nonPersonalizedAds` reaches this request, as `npa`. The
    // child-directed tag goes through `initialize` instead, and the keywords are left out.
    expect(plugin.prepareInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: unit, npa: true });
    // No native event has been emitted yet, so 'loaded' can only come from the prepare call having
    // resolved.
    expect(heard.events).toEqual(['loaded']);

    const shown = ad.show();
    await settle();
    expect(plugin.showInterstitial).toHaveBeenCalledExactlyOnceWith({ adId: unit });
    // The mocked `showInterstitial` has already resolved by now. The flag proves that this is not
    // enough: `show()` must stay pending until the shown event arrives.
    let onScreen = false;
    void shown.then(() => (onScreen = true));
    await settle();
    expect(onScreen).toBe(false); // not before the plugin says the ad is up

    events.emit(native.shown);
    await expect(shown).resolves.toBeUndefined();
    events.emit(native.paid, { adUnitId: unit, valueMicros: 1 });
    events.emit(native.dismissed);
    expect(heard.events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  // A missing `nonPersonalizedAds` counts as false, and `npa` is still sent in the request.
  it.each([
    [{}, false],
    [{ nonPersonalizedAds: false }, false],
    [{ nonPersonalizedAds: true }, true],
  ])('asks for npa=%s → %s', async (adTargeting, npa) => {
    const { ads, plugin } = setUp();
    await ads.createInterstitialAd(unit, () => {}, adTargeting).load();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: unit, npa });
  });

  it('shows only once the load asked for just before it is done', async () => {
    const { ads, plugin, calls } = setUp();
    const prepared = deferred<{ adUnitId: string }>();
    // Holds the load open until the test resolves it, and records the call by hand because the
    // default body is bypassed.
    plugin.prepareInterstitial.mockImplementationOnce(() => {
      calls.push('prepareInterstitial');
      return prepared.promise;
    });
    const ad = ads.createInterstitialAd(unit, () => {}, {});
    void ad.load();
    // Asked for while the load is still pending, so the show has to queue behind it. The catch is
    // there because no shown event follows and the outcome does not matter here.
    void ad.show().catch(() => {});
    await settle();
    expect(calls).toEqual(['prepareInterstitial']);

    prepared.resolve({ adUnitId: unit });
    await settle();
    expect(calls).toEqual(['prepareInterstitial', 'showInterstitial']);
  });

  // One failed load settles two promises with the very same error object, which `toBe` checks by
  // identity, yet the listener hears 'failedToLoad' just once.
  it('reports failedToLoad and never shows when the load fails', async () => {
    const { ads, plugin } = setUp();
    const noFill = new Error('No fill');
    plugin.prepareInterstitial.mockRejectedValueOnce(noFill);
    const heard = recorder();
    const ad = ads.createInterstitialAd(unit, heard.listener, {});
    const loaded = ad.load();
    const shown = ad.show();

    await expect(loaded).rejects.toBe(noFill);
    await expect(shown).rejects.toBe(noFill);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    expect(heard.events).toEqual(['failedToLoad']);
  });

  // A show can fail in two ways. In the first the plugin's own promise rejects; in the second that
  // promise resolves and a later event carries the message. Both must reject `show()` with the
  // plugin's text.
  it.each([
    ['the plugin refuses to show it', 'refuse'],
    ['the ad fails to come up', 'failedToShow'],
  ])('rejects the show when %s', async (_case, how) => {
    const { ads, plugin, events } = setUp();
    if (how === 'refuse') plugin.showInterstitial.mockRejectedValueOnce(new Error('Not prepared'));
    const heard = recorder();
    const ad = ads.createInterstitialAd(unit, heard.listener, {});
    await ad.load();
    // The expectation is attached before `settle`, because the refusal arrives during that wait
    // and a rejection without a handler would be reported as an unhandled error.
    const shown = expect(ad.show()).rejects.toThrow(
      how === 'refuse' ? 'Not prepared' : 'Not ready',
    );
    await settle();
    if (how === 'failedToShow') events.emit(native.failedToShow, { code: 1, message: 'Not ready' });

    await shown;
    // A dismissal after a failed show must not become 'closed', since the ad was never opened.
    events.emit(native.dismissed);
    expect(heard.events).toEqual(['loaded']);
  });

  // Each row prepares the ad, names part of the expected error and gives the number of plugin
  // shows. The second-time row expects 1, which is the first show's own call; the refused one adds
  // none. The disposed row never loads, so it also fixes which error wins: 'disposed', not the
  // request to load first.
  it.each<[string, (ad: InterstitialAd) => Promise<unknown>, string, number]>([
    ['before any load', async () => {}, 'Load the interstitial first', 0],
    [
      'a second time',
      async (ad) => {
        await ad.load();
        void ad.show().catch(() => {});
      },
      'already been shown',
      1,
    ],
    ['once disposed', (ad) => ad.dispose(), 'disposed', 0],
  ])('refuses a show %s', async (_case, before, message, showCalls) => {
    const { ads, plugin } = setUp();
    const ad = ads.createInterstitialAd(unit, () => {}, {});
    await before(ad);
    await expect(ad.show()).rejects.toThrow(message);
    await settle();
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(showCalls);
  });

  // The ad here has been created but asked for nothing. Neither a load event nor a shown event
  // from the plugin may be taken as its own.
  it('ignores the plugin’s own load events: the outcome is the prepare call’s', async () => {
    const { ads, events } = setUp();
    const heard = recorder();
    ads.createInterstitialAd(unit, heard.listener, {});
    await settle();
    events.emit(native.interstitialLoaded, { adUnitId: unit });
    events.emit(native.shown);
    expect(heard.events).toEqual([]);
  });
});

describe('AdMob interstitials one after another', () => {
  it('lets no event of a disposed ad reach the newer one, and removes only its own listeners', async () => {
    const { ads, events } = setUp();
    const first = recorder();
    const older = ads.createInterstitialAd(unit, first.listener, {});
    await older.load();
    void older.show();
    await settle();
    events.emit(native.shown);
    // Counted while a single ad exists, so it is the number of listeners one ad needs. The same
    // total after the swap means one set went and one came.
    const listenersOfOne = events.total;

    // As the result screen does: dispose the held ad, then make, load and show a new one.
    await older.dispose();
    const second = recorder();
    const newer = ads.createInterstitialAd(unit, second.listener, {});
    await settle();
    expect(events.total).toBe(listenersOfOne); // the older ad's are gone, the newer's are there

    events.emit(native.dismissed); // the older ad going away, reported late
    expect(second.events).toEqual([]);

    await newer.load();
    const shown = newer.show();
    await settle();
    events.emit(native.shown);
    await shown;
    events.emit(native.dismissed);
    // The older list has no 'closed', because its ad was disposed before the dismissal came. The
    // newer list has exactly one, from the second dismissal, sent after its own show.
    expect(first.events).toEqual(['loaded', 'opened']);
    expect(second.events).toEqual(['loaded', 'opened', 'closed']);
  });

  it('drops the load of an ad disposed while it was loading', async () => {
    const { ads, plugin } = setUp();
    const prepared = deferred<{ adUnitId: string }>();
    plugin.prepareInterstitial.mockReturnValueOnce(prepared.promise);
    const heard = recorder();
    const ad = ads.createInterstitialAd(unit, heard.listener, {});
    const loaded = ad.load();
    const shown = ad.show();
    await settle();

    // Disposal comes before the plugin's answer. The late success must then turn into neither a
    // 'loaded' event nor a queued show: both promises reject instead.
    await ad.dispose();
    prepared.resolve({ adUnitId: unit });
    await expect(loaded).rejects.toThrow('disposed');
    await expect(shown).rejects.toThrow('disposed');
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    expect(heard.events).toEqual([]);
  });

  // The shown event is emitted without anything that names an ad, and two loaded ads are present.
  // Having called `show()` is what decides which of them receives it.
  it('gives the full-screen events to the ad that asked to be shown, not to one merely loaded', async () => {
    const { ads, events } = setUp();
    const loadedOnly = recorder();
    const onScreen = recorder();
    await ads.createInterstitialAd(unit, loadedOnly.listener, {}).load();
    const shown = ads.createInterstitialAd(unit, onScreen.listener, {});
    await shown.load();
    void shown.show();
    await settle();
    events.emit(native.shown);
    expect(loadedOnly.events).toEqual(['loaded']);
    expect(onScreen.events).toEqual(['loaded', 'opened']);
  });
});

describe('AdMob targeting the SDK takes at initialisation', () => {
  it('re-initialises with the child-directed tag an ad asks for, before its request, once', async () => {
    const { ads, plugin, calls } = setUp();
    await ads.initialize({
      appId: 'ca-app-pub-3940256099942544~3347511713',
      trackingId: null,
      analyticsEnabled: false,
    });
    // The first of these ads repeats the initialisation with the tag added. The second finds the
    // tag already set, and the third, which asks for no tag, does not cause another run to remove
    // it. That makes two initialisations and three requests in all.
    await ads.createInterstitialAd(unit, () => {}, { childDirected: true }).load();
    await ads.createInterstitialAd(unit, () => {}, { childDirected: true }).load();
    await ads.createInterstitialAd(unit, () => {}, {}).load();

    // The second set of options still holds `initializeForTesting: true`, so adding the tag must
    // not lose the flag worked out at start-up.
    expect(plugin.initialize.mock.calls.map(([options]) => options)).toEqual([
      { initializeForTesting: true },
      { initializeForTesting: true, tagForChildDirectedTreatment: true },
    ]);
    expect(calls).toEqual([
      'initialize',
      'initialize',
      'prepareInterstitial',
      'prepareInterstitial',
      'prepareInterstitial',
    ]);
  });

  // Both kinds of ad must wait for a pending initialisation, but only for its end, not its
  // success. A start-up failure therefore delays ads without blocking them for good.
  it('waits for the start-up initialisation, and requests even when it failed', async () => {
    const { ads, plugin } = setUp();
    const init = deferred();
    plugin.initialize.mockReturnValueOnce(init.promise);
    void ads.initialize({ appId: 'x', trackingId: null, analyticsEnabled: false }).catch(() => {});
    const interstitial = ads.createInterstitialAd(unit, () => {}, {}).load();
    const banner = ads.createBannerAd(bannerUnit, () => {}).load();
    await settle();
    expect(plugin.prepareInterstitial).not.toHaveBeenCalled();
    expect(plugin.showBanner).not.toHaveBeenCalled();

    init.reject(new Error('offline'));
    // Awaiting the interstitial proves that its load succeeds after the failed start-up. The
    // banner's promise cannot be awaited the same way, as no loaded event is emitted for it, so
    // its plugin call is counted instead.
    await interstitial;
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
    void banner.catch(() => {});
  });
});

describe('AdMob banner', () => {
  it('loads as an adaptive banner at the bottom, shows once loaded, and maps its events', async () => {
    const { ads, plugin, events } = setUp();
    const heard = recorder();
    const banner = ads.createBannerAd(bannerUnit, heard.listener);
    const loaded = banner.load();
    // Requested before the banner has loaded, so it must wait for the load rather than fail. The
    // plugin still gets one `showBanner` call for the load and the show together.
    const shown = banner.show('bottom');
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: bannerUnit,
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });

    // A size event is not passed to the ad listener, so it is absent from the list below. It
    // reaches only those who registered with `onHeightChange`.
    events.emit(native.bannerSize, { width: 412, height: 50 });
    events.emit(native.bannerLoaded);
    await expect(loaded).resolves.toBeUndefined();
    await expect(shown).resolves.toBeUndefined();
    events.emit(native.bannerImpression);
    events.emit(native.bannerOpened);
    events.emit(native.bannerClosed);
    expect(heard.events).toEqual(['loaded', 'impression', 'opened', 'closed']);
  });

  // A single failure event has to reject both waiting promises with the plugin's message, while
  // the listener is told once.
  it('rejects the load and the show when the banner fails to load', async () => {
    const { ads, events } = setUp();
    const heard = recorder();
    const banner = ads.createBannerAd(bannerUnit, heard.listener);
    const loaded = banner.load();
    const shown = banner.show('bottom');
    await settle();
    events.emit(native.bannerFailed, { code: 3, message: 'No fill' });

    await expect(loaded).rejects.toThrow('No fill');
    await expect(shown).rejects.toThrow('No fill');
    expect(heard.events).toEqual(['failedToLoad']);
  });

  // Here the `showBanner` call itself rejects and no failure event follows, so the load must also
  // watch the call's own promise or it would hang.
  it('reports failedToLoad when the plugin refuses the banner', async () => {
    const { ads, plugin } = setUp();
    plugin.showBanner.mockRejectedValueOnce(new Error('No activity'));
    const heard = recorder();
    await expect(ads.createBannerAd(bannerUnit, heard.listener).load()).rejects.toThrow(
      'No activity',
    );
    expect(heard.events).toEqual(['failedToLoad']);
  });

  it('refuses a show before any load', async () => {
    const { ads, plugin } = setUp();
    await expect(ads.createBannerAd(bannerUnit, () => {}).show('bottom')).rejects.toThrow(
      'Load the banner first',
    );
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('takes itself off the screen when disposed, and reports nothing after', async () => {
    const { ads, plugin, events } = setUp();
    const heard = recorder();
    const banner = ads.createBannerAd(bannerUnit, heard.listener);
    const loaded = banner.load();
    await settle();
    // The request has already gone out, so disposal must ask the plugin to remove the banner. It
    // also rejects the load, which would otherwise wait for an event that nobody listens to any
    // more: the listener total ends at 0.
    await banner.dispose();

    expect(plugin.removeBanner).toHaveBeenCalledOnce();
    await expect(loaded).rejects.toThrow('disposed');
    events.emit(native.bannerLoaded);
    expect(heard.events).toEqual([]);
    expect(events.total).toBe(0);
  });

  it('asks the plugin nothing when disposed before its request went out', async () => {
    const { ads, plugin } = setUp();
    const banner = ads.createBannerAd(bannerUnit, () => {});
    // Without a `settle` between load and dispose, the request is still queued. Disposal has to
    // cancel it, and with nothing placed there is nothing to remove.
    const loaded = banner.load();
    await banner.dispose();
    await expect(loaded).rejects.toThrow('disposed');
    expect(plugin.showBanner).not.toHaveBeenCalled();
    expect(plugin.removeBanner).not.toHaveBeenCalled();
  });

  it('hands the one banner place to a newer banner; the older one’s dispose leaves it alone', async () => {
    const { ads, events, calls } = setUp();
    const first = recorder();
    const second = recorder();
    const older = ads.createBannerAd(bannerUnit, first.listener);
    void older.load();
    await settle();
    events.emit(native.bannerLoaded);

    const newer = ads.createBannerAd(bannerUnit, second.listener);
    const loaded = newer.load();
    await settle();
    // The newer load takes the older banner off first, then places its own, giving one removal
    // between two shows.
    expect(calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
    events.emit(native.bannerLoaded);
    await loaded;

    // The older banner no longer owns the place. A `removeBanner` call here would take the newer
    // one off the screen, so the list of calls must stay as it was.
    await older.dispose();
    expect(calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
    events.emit(native.bannerImpression);
    expect(first.events).toEqual(['loaded']);
    expect(second.events).toEqual(['loaded', 'impression']);
  });
});

describe('AdMob banner height', () => {
  /** A banner of its own service, with every height it reported. */
  async function placed() {
    const setup = setUp();
    const heights: number[] = [];
    const banner = setup.ads.createBannerAd(bannerUnit, () => {});
    // Registered before the load, so that the first size event cannot be missed.
    banner.onHeightChange((height) => heights.push(height));
    const loaded = banner.load();
    // Some cases end in a failed or disposed banner. This handler keeps their expected rejection
    // from being reported as unhandled, while `loaded` itself can still be awaited.
    loaded.catch(() => {});
    await settle();
    return { ...setup, banner, loaded, heights };
  }

  it('reports the height the plugin gives for the banner on screen, and each change', async () => {
    const { events, heights } = await placed();
    expect(heights).toEqual([]);
    events.emit(native.bannerSize, { width: 412, height: 50 });
    events.emit(native.bannerLoaded);
    events.emit(native.bannerSize, { width: 412, height: 50 }); // no change, no report
    events.emit(native.bannerSize, { width: 915, height: 32 }); // turned to landscape
    // Three size events give two reports: 50 is new, the second 50 is equal to the last height and
    // is dropped, and 32 differs.
    expect(heights).toEqual([50, 32]);
  });

  // Each case starts from a banner reported as 50 high and must add exactly one 0. Anyone who
  // reserves room by this height relies on that 0 to give the room back.
  it.each<[string, (s: Awaited<ReturnType<typeof placed>>) => unknown]>([
    [
      'it fails to load, with no size event first',
      ({ events }) => {
        events.emit(native.bannerFailed, { code: 3, message: 'No fill' });
      },
    ],
    ['it is disposed, though the plugin never says so', ({ banner }) => banner.dispose()],
    [
      'a newer banner takes its place',
      async ({ ads }) => {
        void ads.createBannerAd(bannerUnit, () => {}).load();
        await settle();
      },
    ],
    [
      'the plugin reports a size without a usable height',
      ({ events }) => {
        // Not a number and a missing height both count as 0. The first of them changes 50 to 0 and
        // is reported; the second changes nothing, so the list stays at two entries.
        events.emit(native.bannerSize, { width: 412, height: Number.NaN });
        events.emit(native.bannerSize, { width: 412 });
      },
    ],
  ])('goes back to 0 when %s', async (_case, then) => {
    const setup = await placed();
    setup.events.emit(native.bannerSize, { width: 412, height: 50 });
    await then(setup);
    await settle();
    expect(setup.heights).toEqual([50, 0]);
  });

  it('hears no sizes once disposed, and gives a newer banner only its own', async () => {
    const { ads, events, banner, heights } = await placed();
    events.emit(native.bannerSize, { width: 412, height: 50 });
    await banner.dispose();
    // Arrives after disposal, so 60 must appear in neither list. The 0 that ends the older list
    // comes from the disposal itself.
    events.emit(native.bannerSize, { width: 412, height: 60 });

    const newerHeights: number[] = [];
    const newer = ads.createBannerAd(bannerUnit, () => {});
    newer.onHeightChange((height) => newerHeights.push(height));
    void newer.load();
    await settle();
    // Only the newer banner is still listening, so 90 goes to its list alone and the older one
    // stays at 50, 0.
    events.emit(native.bannerSize, { width: 412, height: 90 });
    expect(heights).toEqual([50, 0]);
    expect(newerHeights).toEqual([90]);
  });
});
