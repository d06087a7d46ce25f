import type { AdService, InterstitialAd } from '../../platform/ads';
import type { ConsoleLog } from '../../platform/consoleLog';
import type { ShareSheet } from '../../platform/share';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { resultTitle, shareTextPrefix } from './resultTexts';

/** How the interstitial after done is targeted. */
const interstitialTargeting = Object.freeze({
  keywords: Object.freeze(['foo', 'bar']),
  childDirected: true,
  nonPersonalizedAds: true,
});

export interface ResultScreenDeps {
  readonly pngBytes: Uint8Array;
  readonly ads: AdService;
  readonly share: ShareSheet;
  readonly log: ConsoleLog;
  readonly sharedPictureName: string;
  readonly storeLink: string;
  readonly interstitialAdId: string;
  /** Pops this screen. */
  readonly pop: () => void;
  /** Pushes a fresh home screen over this one. */
  readonly pushHome: () => void;
  /** The save run; it ends with `refreshInterstitial` when it succeeds. */
  readonly save: (state: ResultScreenState) => Promise<void>;
}

/**
 * The result screen's state: the interstitial it holds, and the actions. No action changes what
 * the screen shows, so nothing here notifies.
 */
export class ResultScreenState extends ChangeNotifier {
  interstitialAd: InterstitialAd | null = null;
  private readonly deps: ResultScreenDeps;

  constructor(deps: ResultScreenDeps) {
    super();
    this.deps = deps;
  }

  createInterstitialAd(): InterstitialAd {
    const { log } = this.deps;
    return this.deps.ads.createInterstitialAd(
      this.deps.interstitialAdId,
      (event) => log.print(`InterstitialAd event ${event}`),
      interstitialTargeting,
    );
  }

  /** Disposes the held interstitial, then builds, loads, shows and holds a new one, waiting for nothing. */
  refreshInterstitial(): void {
    // A share or save that ends after the screen went has no screen to show an ad over.
    if (this.isDisposed) return;
    void this.interstitialAd?.dispose().catch(() => {});
    const ad = this.createInterstitialAd();
    void ad.load().catch(() => {});
    void ad.show().catch(() => {});
    this.interstitialAd = ad;
  }

  back(): void {
    this.deps.log.print('Back');
    this.deps.pop();
  }

  /** Shares the picture; only a completed share brings an interstitial. */
  async sharePicture(): Promise<void> {
    try {
      await this.deps.share.shareFile({
        title: resultTitle,
        fileName: this.deps.sharedPictureName,
        bytes: this.deps.pngBytes,
        mimeType: 'image/png',
        text: shareTextPrefix + this.deps.storeLink,
      });
    } catch {
      return; // cancelled or not possible here: nothing to tell the user
    }
    this.refreshInterstitial();
  }

  /** An interstitial, then a fresh home screen over this one. */
  discard(): void {
    this.refreshInterstitial();
    this.deps.pushHome();
  }

  savePng(): Promise<void> {
    return this.deps.save(this);
  }

  readonly onBack = (): void => this.back();
  readonly onShare = (): void => void this.sharePicture();
  readonly onDiscard = (): void => this.discard();
  readonly onSave = (): void => void this.savePng();

  override dispose(): void {
    void this.interstitialAd?.dispose().catch(() => {});
    this.interstitialAd = null;
    super.dispose();
  }
}
