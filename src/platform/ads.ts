/** What start-up gives the ad service: the platform's test app and no tracking. */
export interface AdsInitOptions {
  /** The ad service's published test application identifier for the running platform. */
  readonly appId: string;
  readonly trackingId: null;
  readonly analyticsEnabled: false;
}

/** The ad service (AdMob on the device, test ads drawn by the app on the web). */
export interface AdService {
  initialize(options: AdsInitOptions): Promise<void>;
}
