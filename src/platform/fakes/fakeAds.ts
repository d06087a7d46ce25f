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
import { CallRecorder } from './callRecorder';

export type FakeAdCall = 'load' | 'show' | 'dispose';

/** Errors the ad's calls fail with; a call with none here succeeds. */
export type FakeAdFailures = Partial<Record<FakeAdCall, Error>>;

/** A recorded interstitial: what it was made with and its calls, in order. */
export class FakeInterstitialAd implements InterstitialAd {
  readonly calls: FakeAdCall[] = [];
  failures: FakeAdFailures;
  readonly adUnitId: string;
  readonly listener: AdListener;
  readonly targeting: AdTargeting;
  /** Its position among the service's interstitials, from 0. */
  readonly index: number;
  private readonly recorder: CallRecorder;

  constructor(
    index: number,
    adUnitId: string,
    listener: AdListener,
    targeting: AdTargeting,
    failures: FakeAdFailures,
    recorder: CallRecorder,
  ) {
    this.index = index;
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.targeting = targeting;
    this.failures = failures;
    this.recorder = recorder;
  }

  get disposed(): boolean {
    return this.calls.includes('dispose');
  }

  load(): Promise<void> {
    return this.call('load');
  }

  show(): Promise<void> {
    return this.call('show');
  }

  dispose(): Promise<void> {
    return this.call('dispose');
  }

  /** Hands `event` to the ad's listener, as the ad network would. */
  emit(event: AdEvent): void {
    this.listener(event);
  }

  private async call(name: FakeAdCall): Promise<void> {
    this.calls.push(name);
    this.recorder.record(`interstitial[${this.index}].${name}`);
    const error = this.failures[name];
    if (error) throw error;
  }
}

/** A recorded banner: its ad unit and its calls, in order; its height is set by the test. */
export class FakeBannerAd implements BannerAd {
  readonly calls: string[] = [];
  readonly adUnitId: string;
  readonly listener: AdListener;
  readonly index: number;
  private readonly recorder: CallRecorder;
  private readonly reporter = new BannerHeightReporter();

  constructor(index: number, adUnitId: string, listener: AdListener, recorder: CallRecorder) {
    this.index = index;
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.recorder = recorder;
  }

  get disposed(): boolean {
    return this.calls.includes('dispose');
  }

  load(): Promise<void> {
    return this.call('load');
  }

  show(anchor: 'bottom'): Promise<void> {
    return this.call(`show ${anchor}`);
  }

  /** Like a real banner, a released one covers nothing and reports nothing more. */
  dispose(): Promise<void> {
    this.reporter.close();
    return this.call('dispose');
  }

  emit(event: AdEvent): void {
    this.listener(event);
  }

  onHeightChange(listener: BannerHeightListener): () => void {
    return this.reporter.listen(listener);
  }

  /** Reports the height it covers now, as the ad service would. */
  reportHeight(height: number): void {
    this.reporter.set(height);
  }

  get height(): number {
    return this.reporter.height;
  }

  private async call(name: string): Promise<void> {
    this.calls.push(name);
    this.recorder.record(`banner[${this.index}].${name}`);
  }
}

export class FakeAds implements AdService {
  readonly banners: FakeBannerAd[] = [];
  readonly initOptions: AdsInitOptions[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  /** How the calls of interstitials created from now on fail. */
  interstitialFailures: FakeAdFailures = {};
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  /** Never settles, so a caller that waited for it would hang in tests. */
  initialize(options: AdsInitOptions): Promise<void> {
    this.initOptions.push(options);
    this.recorder.record('ads.initialize');
    return new Promise(() => {});
  }

  createInterstitialAd(
    adUnitId: string,
    listener: AdListener,
    targeting: AdTargeting,
  ): FakeInterstitialAd {
    const ad = new FakeInterstitialAd(
      this.interstitials.length,
      adUnitId,
      listener,
      targeting,
      { ...this.interstitialFailures },
      this.recorder,
    );
    this.interstitials.push(ad);
    this.recorder.record('ads.createInterstitialAd');
    return ad;
  }

  createBannerAd(adUnitId: string, listener: AdListener): FakeBannerAd {
    const banner = new FakeBannerAd(this.banners.length, adUnitId, listener, this.recorder);
    this.banners.push(banner);
    this.recorder.record(`ads.createBannerAd ${adUnitId}`);
    return banner;
  }

  /** The newest interstitial. */
  get interstitial(): FakeInterstitialAd {
    const ad = this.interstitials[this.interstitials.length - 1];
    if (!ad) throw new Error('No interstitial has been created yet.');
    return ad;
  }
}
