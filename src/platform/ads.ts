/** What start-up gives the ad service: the platform's test app and no tracking. */
export interface AdsInitOptions {
  /** The ad service's published test application identifier for the running platform. */
  readonly appId: string;
  readonly trackingId: null;
  readonly analyticsEnabled: false;
}

/** What happens to an ad, in the order it usually happens. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** Hears an ad's events; always called later than the call that caused the event. */
export type AdListener = (event: AdEvent) => void;

/** What the ad request tells the ad network about its audience. */
export interface AdTargeting {
  readonly keywords?: readonly string[];
  readonly childDirected?: boolean;
  readonly nonPersonalizedAds?: boolean;
}

/** What every kind of ad has: one load, and letting go of it. */
export interface Ad {
  /** Starts loading; resolves once loaded, rejects when the load failed ('failedToLoad'). */
  load(): Promise<void>;
  /** Takes the ad off the screen if it is there and frees it; no events come after this. */
  dispose(): Promise<void>;
}

/** A full-screen ad, shown once. */
export interface InterstitialAd extends Ad {
  /**
   * Shows the ad once it has loaded (at once when it already has); resolves when it is on screen,
   * rejects when it cannot be shown (no load asked for, the load failed, already shown, disposed).
   */
  show(): Promise<void>;
}

/** Hears the height a banner takes at the bottom edge, each time it changes. */
export type BannerHeightListener = (height: number) => void;

/** A strip ad across the bottom edge of the screen, over the app's content. */
export interface BannerAd extends Ad {
  /** Puts the banner on screen once it has loaded, anchored to the bottom edge. */
  show(anchor: 'bottom'): Promise<void>;
  /**
   * Reports the height the banner covers at the bottom edge of the safe area, in CSS pixels, each
   * time it changes: 0 until it is on screen, and again once it fails, is released or goes away.
   * The app keeps what it must show clear of it. Returns a function that stops the reports.
   */
  onHeightChange(listener: BannerHeightListener): () => void;
}

/** The ad service (AdMob on the device, test ads drawn by the app on the web). */
export interface AdService {
  initialize(options: AdsInitOptions): Promise<void>;
  /** A new, unloaded interstitial of the given ad unit, reporting to `listener`. */
  createInterstitialAd(
    adUnitId: string,
    listener: AdListener,
    targeting: AdTargeting,
  ): InterstitialAd;
  /** A new, unloaded banner of the given ad unit, as wide as the screen (the adaptive size). */
  createBannerAd(adUnitId: string, listener: AdListener): BannerAd;
}
