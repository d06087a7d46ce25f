import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobInitializationOptions,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdEvent,
  AdListener,
  AdService,
  AdsInitOptions,
  AdTargeting,
  BannerAd,
  BannerHeightListener,
  InterstitialAd,
} from '../ads';
import { BannerHeightReporter } from '../bannerHeightReporter';

/** The parts of the AdMob plugin the app uses. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** AdMob's own publisher account for its published test apps and ad units. */
const testPublisherPrefix = 'ca-app-pub-3940256099942544~';

/** The full-screen events of the plugin's one interstitial, and the app's names for them. */
const interstitialEvents: readonly (readonly [string, AdEvent | null])[] = [
  [InterstitialAdPluginEvents.Showed, 'opened'],
  // Named for the impression; the plugin sends it with the ad's paid event (its revenue report).
  [InterstitialAdPluginEvents.AdImpression, 'impression'],
  [InterstitialAdPluginEvents.Dismissed, 'closed'],
  // No app event: it makes the waiting show() reject instead.
  [InterstitialAdPluginEvents.FailedToShow, null],
];

/** The events of the plugin's one banner, and the app's names for them. */
const bannerEvents: readonly (readonly [string, AdEvent | null])[] = [
  [BannerAdPluginEvents.Loaded, 'loaded'],
  [BannerAdPluginEvents.FailedToLoad, 'failedToLoad'],
  [BannerAdPluginEvents.Opened, 'opened'],
  [BannerAdPluginEvents.Closed, 'closed'],
  [BannerAdPluginEvents.AdImpression, 'impression'],
  // No app event: it carries the banner's size on screen, which the height reports take.
  [BannerAdPluginEvents.SizeChanged, null],
];

/**
 * AdMob on the device, through @capacitor-community/admob.
 *
 * What the plugin cannot carry:
 * - Keyword targeting (`AdTargeting.keywords`): its ad requests take no keywords; they are dropped.
 * - Child-directed treatment is not per request: the SDK takes it with `initialize`. An ad whose
 *   targeting says otherwise than the SDK was last told re-initialises it with the new value
 *   before its request, so it then applies to every later request too.
 * - `trackingId` and `analyticsEnabled` have no counterpart; `appId` cannot be set from here (the
 *   SDK reads it from the native app: the manifest on Android, Info.plist on iOS). It only says
 *   whether this is a test app (`initializeForTesting`).
 * - The plugin reports no clicks and no leaving the app, so 'clicked' and 'leftApplication' never
 *   come; an interstitial on screen cannot be taken off by the app.
 *
 * The plugin holds one interstitial and one banner at a time, and its events do not say which
 * ad they belong to: the full-screen events go to the interstitial that last asked to be shown,
 * the banner events to the banner that last asked to be loaded, and to no ad once it is disposed.
 */
export class AdMobAds implements AdService {
  private readonly plugin: AdMobApi;
  private readonly context: AdContext;
  private testing = false;
  /** What the SDK was last told about child-directed treatment; undefined until it is told. */
  private childDirected: boolean | undefined;
  /** The last initialisation, settled or not; requests wait for it (the SDK's banner needs it). */
  private configured: Promise<void> = Promise.resolve();

  constructor(plugin: AdMobApi = AdMob) {
    this.plugin = plugin;
    this.context = {
      plugin,
      places: { interstitialOnScreen: null, bannerInPlace: null },
      readyFor: (childDirected) => this.readyFor(childDirected),
    };
  }

  initialize(options: AdsInitOptions): Promise<void> {
    this.testing = options.appId.startsWith(testPublisherPrefix);
    return this.configure();
  }

  createInterstitialAd(
    adUnitId: string,
    listener: AdListener,
    targeting: AdTargeting,
  ): InterstitialAd {
    return new AdMobInterstitialAd(this.context, adUnitId, listener, targeting);
  }

  createBannerAd(adUnitId: string, listener: AdListener): BannerAd {
    return new AdMobBannerAd(this.context, adUnitId, listener);
  }

  /**
   * Settles once the SDK is ready for a request with `childDirected`, re-initialising it when
   * that differs from what it was last told. Never rejects: a failed initialisation shows up as
   * the request's own failure.
   */
  private readyFor(childDirected: boolean | undefined): Promise<void> {
    if (childDirected !== undefined && childDirected !== this.childDirected) {
      this.childDirected = childDirected;
      void this.configure().catch(() => {});
    }
    return this.configured.catch(() => {});
  }

  private configure(): Promise<void> {
    const options: AdMobInitializationOptions = { initializeForTesting: this.testing };
    if (this.childDirected !== undefined) {
      options.tagForChildDirectedTreatment = this.childDirected;
    }
    const configured = this.plugin.initialize(options);
    this.configured = configured;
    return configured;
  }
}

/** What the ads of one service share. */
interface AdContext {
  readonly plugin: AdMobApi;
  /** The plugin's one place for each kind of ad, and the ad whose events it sends now. */
  readonly places: {
    interstitialOnScreen: AdMobInterstitialAd | null;
    bannerInPlace: AdMobBannerAd | null;
  };
  readyFor(childDirected: boolean | undefined): Promise<void>;
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/** Starts listening to the plugin's `events`, handing each to `handle`; resolves to the handles. */
function listen(
  plugin: AdMobApi,
  events: readonly (readonly [string, AdEvent | null])[],
  handle: (event: AdEvent | null, data: unknown) => void,
): Promise<PluginListenerHandle[]> {
  const add = plugin.addListener as (
    eventName: string,
    listener: (data: unknown) => void,
  ) => Promise<PluginListenerHandle>;
  const handles = Promise.all(
    events.map(([pluginEvent, event]) =>
      add.call(plugin, pluginEvent, (data) => handle(event, data)),
    ),
  );
  // A failure here fails the ad's load or show, which wait for these; it is not stray.
  handles.catch(() => {});
  return handles;
}

async function removeAll(handles: Promise<PluginListenerHandle[]>): Promise<void> {
  const settled = await handles.catch(() => [] as PluginListenerHandle[]);
  await Promise.all(settled.map((handle) => handle.remove()));
}

function errorOf(data: unknown, fallback: string): Error {
  const message = (data as { message?: unknown } | null | undefined)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : fallback);
}

function disposedError(kind: string): Error {
  return new Error(`This ${kind} has been disposed.`);
}

class AdMobInterstitialAd implements InterstitialAd {
  private loading: Promise<void> | null = null;
  private showing: Promise<void> | null = null;
  private pendingShow: Pending | null = null;
  private disposed = false;
  private readonly handles: Promise<PluginListenerHandle[]>;
  private readonly context: AdContext;
  private readonly plugin: AdMobApi;
  private readonly adUnitId: string;
  private readonly listener: AdListener;
  private readonly targeting: AdTargeting;

  constructor(context: AdContext, adUnitId: string, listener: AdListener, targeting: AdTargeting) {
    this.context = context;
    this.plugin = context.plugin;
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.targeting = targeting;
    this.handles = listen(this.plugin, interstitialEvents, (event, data) =>
      this.onPluginEvent(event, data),
    );
  }

  load(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError('interstitial'));
    this.loading ??= this.runLoad();
    return this.loading;
  }

  show(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError('interstitial'));
    if (!this.loading) return Promise.reject(new Error('Load the interstitial first.'));
    if (this.showing) return Promise.reject(new Error('This interstitial has already been shown.'));
    this.showing = this.runShow(this.loading);
    return this.showing;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.context.places.interstitialOnScreen === this)
      this.context.places.interstitialOnScreen = null;
    this.pendingShow?.reject(disposedError('interstitial'));
    this.pendingShow = null;
    await removeAll(this.handles);
  }

  /**
   * The load's outcome comes from prepareInterstitial's own answer, which belongs to this call;
   * the plugin's loaded and failed-to-load events would not tell two ads of one unit apart.
   */
  private async runLoad(): Promise<void> {
    await this.context.readyFor(this.targeting.childDirected);
    if (this.disposed) throw disposedError('interstitial');
    try {
      await this.plugin.prepareInterstitial({
        adId: this.adUnitId,
        npa: this.targeting.nonPersonalizedAds === true,
      });
    } catch (error) {
      this.emit('failedToLoad');
      throw error;
    }
    if (this.disposed) throw disposedError('interstitial');
    this.emit('loaded');
  }

  private async runShow(loading: Promise<void>): Promise<void> {
    await loading;
    await this.handles;
    if (this.disposed) throw disposedError('interstitial');
    const onScreen = new Promise<void>(
      (resolve, reject) => (this.pendingShow = { resolve, reject }),
    );
    // It may settle before it is handed back below; its rejection is the caller's, not stray.
    onScreen.catch(() => {});
    // From here the plugin's full-screen events are this ad's.
    this.context.places.interstitialOnScreen = this;
    try {
      await this.plugin.showInterstitial({ adId: this.adUnitId });
    } catch (error) {
      this.pendingShow = null;
      if (this.context.places.interstitialOnScreen === this)
        this.context.places.interstitialOnScreen = null;
      throw error;
    }
    return onScreen;
  }

  private onPluginEvent(event: AdEvent | null, data: unknown): void {
    if (this.disposed || this.context.places.interstitialOnScreen !== this) return;
    if (event === null) {
      this.context.places.interstitialOnScreen = null;
      this.pendingShow?.reject(errorOf(data, 'The interstitial could not be shown.'));
      this.pendingShow = null;
      return;
    }
    if (event === 'opened') {
      this.pendingShow?.resolve();
      this.pendingShow = null;
    }
    if (event === 'closed') this.context.places.interstitialOnScreen = null;
    this.emit(event);
  }

  private emit(event: AdEvent): void {
    if (!this.disposed) this.listener(event);
  }
}

/**
 * The plugin's banner loads and shows in one call (showBanner): it comes up at the bottom edge as
 * soon as it has loaded, so load() is that call and show('bottom') waits for it.
 *
 * Its height is the one the plugin's size events give, in density-independent pixels, which are
 * the web view's CSS pixels; the plugin puts the banner above the system's bottom inset.
 */
class AdMobBannerAd implements BannerAd {
  private loading: Promise<void> | null = null;
  private pendingLoad: Pending | null = null;
  private placed = false;
  private disposed = false;
  private readonly height = new BannerHeightReporter();
  private readonly handles: Promise<PluginListenerHandle[]>;
  private readonly context: AdContext;
  private readonly plugin: AdMobApi;
  private readonly adUnitId: string;
  private readonly listener: AdListener;

  constructor(context: AdContext, adUnitId: string, listener: AdListener) {
    this.context = context;
    this.plugin = context.plugin;
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.handles = listen(this.plugin, bannerEvents, (event, data) =>
      event ? this.onPluginEvent(event, data) : this.onSizeChanged(data),
    );
  }

  onHeightChange(listener: BannerHeightListener): () => void {
    return this.height.listen(listener);
  }

  load(): Promise<void> {
    if (this.disposed) return Promise.reject(disposedError('banner'));
    this.loading ??= this.runLoad();
    return this.loading;
  }

  async show(_anchor: 'bottom'): Promise<void> {
    if (this.disposed) throw disposedError('banner');
    if (!this.loading) throw new Error('Load the banner first.');
    await this.loading;
    if (this.disposed) throw disposedError('banner');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingLoad?.reject(disposedError('banner'));
    this.pendingLoad = null;
    const inPlace = this.context.places.bannerInPlace === this;
    if (inPlace) this.context.places.bannerInPlace = null;
    // The plugin may never say that the banner went (iOS does not): it is gone for the app now.
    this.height.close();
    try {
      // A banner that lost its place to a newer one must not take the newer one away.
      if (inPlace && this.placed) await this.plugin.removeBanner();
    } finally {
      await removeAll(this.handles);
    }
  }

  private async runLoad(): Promise<void> {
    await this.context.readyFor(undefined);
    await this.handles;
    if (this.disposed) throw disposedError('banner');
    const loaded = new Promise<void>((resolve, reject) => (this.pendingLoad = { resolve, reject }));
    // It may settle before it is handed back below; its rejection is the caller's, not stray.
    loaded.catch(() => {});
    const previous = this.context.places.bannerInPlace;
    this.context.places.bannerInPlace = this;
    previous?.height.set(0);
    this.placed = true;
    try {
      // The plugin would reload a banner already in place with that one's ad unit: clear it.
      if (previous && previous !== this) await this.plugin.removeBanner();
      await this.plugin.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch (error) {
      this.pendingLoad = null;
      this.height.set(0);
      if (!this.disposed) this.listener('failedToLoad');
      throw error;
    }
    return loaded;
  }

  private onSizeChanged(data: unknown): void {
    if (this.disposed || this.context.places.bannerInPlace !== this) return;
    const height = (data as { height?: unknown } | null | undefined)?.height;
    this.height.set(typeof height === 'number' ? height : 0);
  }

  private onPluginEvent(event: AdEvent, data: unknown): void {
    if (this.disposed || this.context.places.bannerInPlace !== this) return;
    if (event === 'loaded') this.pendingLoad?.resolve();
    if (event === 'failedToLoad') {
      // A failed banner leaves the screen, whether or not a size event said so first.
      this.height.set(0);
      this.pendingLoad?.reject(errorOf(data, 'The banner failed to load.'));
    }
    if (event === 'loaded' || event === 'failedToLoad') this.pendingLoad = null;
    this.listener(event);
  }
}
