import type { ReactNode } from 'react';
import type { AdService, BannerAd } from '../../platform/ads';
import type { AppUpdates } from '../../platform/appUpdates';
import type { ConsoleLog } from '../../platform/consoleLog';
import type { ShareSheet } from '../../platform/share';
import type { SystemNavigation } from '../../platform/systemNavigation';
import type { UrlLauncher } from '../../platform/urlLauncher';
import type { PhotoFile, PhotoPicker, PhotoSource } from '../../platform/photoPicker';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { appTitle } from '../../catalogue/catalogue';
import { noImageSelected, shareAppText, tileFailureMessages } from './homeTexts';

export interface SnackBarMessage {
  /** Tells two showings of the same text apart. */
  readonly id: number;
  readonly text: string;
}

export interface HomeScreenDeps {
  readonly picker: PhotoPicker;
  readonly log: ConsoleLog;
  readonly ads: AdService;
  readonly mobileAdId: string;
  readonly launcher: UrlLauncher;
  readonly share: ShareSheet;
  readonly systemNavigation: SystemNavigation;
  readonly updates: AppUpdates;
  /** The maker's web page, opened by "Contact Us". */
  readonly contactUrl: string;
  /** The store listing, at the end of the share-app text. */
  readonly storeLink: string;
  /** Pushes a page and settles when it is popped. */
  readonly push: (page: ReactNode) => Promise<unknown>;
  /** The play-area page for a photo (or for none). */
  readonly playAreaPage: (imageFile: PhotoFile | null) => ReactNode;
}

/** The home screen's state: the latest photo, the picker, the banner, and the actions. */
export class HomeScreenState extends ChangeNotifier {
  /** The photo of the latest successful pick; a cancelled pick leaves it as it was. */
  imageFile: PhotoFile | null = null;
  readonly picker: PhotoPicker;
  /** The banner shown now, if any; released while the play area is open. */
  bannerAd: BannerAd | null = null;
  /** The height that banner covers at the bottom edge; the layout keeps everything clear of it. */
  bannerHeight = 0;
  snackBar: SnackBarMessage | null = null;
  /** Whether a new version of the app is ready to be taken. */
  updateReady = false;

  private readonly deps: HomeScreenDeps;
  private snackBarCount = 0;
  private stopWatchingUpdates = () => {};

  constructor(deps: HomeScreenDeps) {
    super();
    this.deps = deps;
    this.picker = deps.picker;
  }

  /** Runs once, when the screen is created: the first banner. */
  initState(): void {
    void this.initAds();
    const { updates } = this.deps;
    this.updateReady = updates.ready;
    this.stopWatchingUpdates = updates.onReady(() => {
      this.updateReady = true;
      this.notifyListeners();
    });
  }

  /** Creates, loads and shows a new banner at the bottom edge, waiting for none of it. */
  async initAds(): Promise<void> {
    const { log } = this.deps;
    const banner = this.deps.ads.createBannerAd(this.deps.mobileAdId, (event) =>
      log.print(`BannerAd event is ${event}`),
    );
    this.bannerAd = banner;
    banner.onHeightChange((height) => {
      if (this.bannerAd === banner) this.setBannerHeight(height);
    });
    // Ad failures come as listener events; the promises carry nothing more.
    banner.load().catch(() => {});
    banner.show('bottom').catch(() => {});
  }

  /** Takes the banner off the screen and frees it, without waiting. */
  releaseBanner(): void {
    this.bannerAd?.dispose().catch(() => {});
    this.bannerAd = null;
    this.setBannerHeight(0);
  }

  /** Opens the maker's web page in the browser; nothing that can open it is an error. */
  async launchURL(): Promise<boolean> {
    const { launcher, contactUrl } = this.deps;
    if (await launcher.canLaunch(contactUrl)) return launcher.launch(contactUrl);
    throw new Error(`Could not launch ${contactUrl}`);
  }

  /** Offers the recommendation text through the share sheet, without waiting for it. */
  shareApp(): void {
    this.deps.share
      .shareText({
        title: appTitle,
        text: shareAppText + this.deps.storeLink,
        mimeType: 'text/plain',
      })
      .catch(() => {});
  }

  /** The system back key on a home page: leaves the app. */
  onWillPop(): boolean {
    this.deps.systemNavigation.closeApp();
    return true;
  }

  /** Picks a photo into `imageFile`; a cancel is logged; a picker failure rejects. */
  async getImage(source: PhotoSource): Promise<void> {
    const picked = await this.picker.pickImage(source);
    if (picked) {
      this.imageFile?.release();
      this.imageFile = picked;
    }
    this.notifyListeners();
    if (!picked) this.deps.log.print(noImageSelected);
  }

  /**
   * A photo tile's tap: pick, then open the play area with the photo and wait for it to close.
   * While a pick is open the tiles start no other: the picker is modal, and a second pick would
   * open a second play area over the first.
   */
  async photoTileAction(source: PhotoSource): Promise<void> {
    if (this.picker.picking) return;
    try {
      await this.getImage(source);
      this.releaseBanner();
      await this.deps.push(this.deps.playAreaPage(this.imageFile));
      void this.initAds();
    } catch {
      this.showSnackBar(tileFailureMessages[source]);
    }
  }

  /** Started by a tile tap, which does not wait for it. */
  readonly onCameraTap = (): void => void this.photoTileAction('camera');
  readonly onGalleryTap = (): void => void this.photoTileAction('gallery');
  readonly onContactTap = (): void =>
    void this.launchURL().catch((error: unknown) => this.deps.log.reportUnhandled(error));
  readonly onShareAppTap = (): void => this.shareApp();

  /**
   * The update offer's reload: the page reloads into the new version. Offered on the home screen
   * only, whose pages hold no work; a pick under way would open a play area, so it waits.
   */
  readonly onReloadTap = (): void => {
    if (this.picker.picking) return;
    this.deps.updates.takeNow();
  };

  dismissSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackBar = null;
    this.notifyListeners();
  }

  /** The page can never show again (a fresh home came over it): the photo's address goes. */
  retire(): void {
    this.imageFile?.release();
    this.imageFile = null;
  }

  override dispose(): void {
    // First, so that letting the banner go rebuilds nothing of a page that is going.
    super.dispose();
    this.stopWatchingUpdates();
    this.releaseBanner();
    this.imageFile?.release();
    this.imageFile = null;
  }

  private setBannerHeight(height: number): void {
    if (height === this.bannerHeight) return;
    this.bannerHeight = height;
    this.notifyListeners();
  }

  private showSnackBar(text: string): void {
    this.snackBar = { id: ++this.snackBarCount, text };
    this.notifyListeners();
  }
}
