/*
 * Imitates a banner ad with a timer for the load and an element fixed to the bottom of the page.
 * `load` has to come first: `show` waits for its promise, then adds the strip and reports the
 * height. `dispose` can come at any stage; it stops a load under way, takes the strip away and
 * closes the height reporter. The `disposed` flag is final, and the steps that run later look at
 * it before they act.
 */
import type { AdListener, BannerAd, BannerHeightListener } from '../ads';
import { BannerHeightReporter } from '../bannerHeightReporter';

/** The banner's height above the safe area: the adaptive size the ad network picks for a phone. */
export const testBannerHeight = 50;

/**
 * A test banner drawn by the app: a strip marked "Test ad" over the bottom edge of the screen,
 * outside the page layout. Reports the events a real banner does, always after the call.
 */
export class TestBannerAd implements BannerAd {
  /**
   * Set only while the strip is in the page, which is how `show` knows that one is already up.
   */
  private strip: HTMLElement | null = null;
  private loaded: Promise<void> | null = null;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly height = new BannerHeightReporter();
  private readonly adUnitId: string;
  private readonly listener: AdListener;
  private readonly failLoads: boolean;
  private readonly loadDelayMs: number;
  private readonly doc: Document;

  constructor(
    adUnitId: string,
    listener: AdListener,
    failLoads: boolean,
    loadDelayMs: number,
    doc: Document,
  ) {
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.failLoads = failLoads;
    this.loadDelayMs = loadDelayMs;
    this.doc = doc;
  }

  load(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('This test banner was disposed.'));
    // Repeated calls share one promise and one timer. That holds for a failure too: a banner whose
    // load failed keeps giving the same rejection.
    this.loaded ??= new Promise<void>((resolve, reject) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.failLoads) {
          // The listener is called before the promise settles, so it has heard of the result by
          // the time a caller waiting on `load` goes on.
          this.listener('failedToLoad');
          reject(new Error('The test banner did not load.'));
        } else {
          this.listener('loaded');
          resolve();
        }
      }, this.loadDelayMs);
    });
    return this.loaded;
  }

  async show(_anchor: 'bottom'): Promise<void> {
    if (!this.loaded) throw new Error('Load the test banner first.');
    await this.loaded;
    // Checked after the wait, since things can change during it: the banner may have been
    // disposed, or another `show` waiting on the same load may have drawn the strip.
    if (this.disposed || this.strip) return;
    this.strip = this.draw();
    this.doc.body.append(this.strip);
    this.height.set(testBannerHeight);
    // The flag is read when the microtask runs, so a banner disposed in the meantime reports no
    // impression.
    queueMicrotask(() => !this.disposed && this.listener('impression'));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Without this the listener would still hear `loaded` or `failedToLoad` after the release.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.strip?.remove();
    this.strip = null;
    this.height.close();
  }

  onHeightChange(listener: BannerHeightListener): () => void {
    return this.height.listen(listener);
  }

  private draw(): HTMLElement {
    const strip = this.doc.createElement('aside');
    strip.setAttribute('role', 'complementary');
    strip.setAttribute('aria-label', 'Test ad');
    strip.dataset.adUnit = this.adUnitId;
    Object.assign(strip.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `calc(${testBannerHeight}px + env(safe-area-inset-bottom))`,
      paddingBottom: 'env(safe-area-inset-bottom)',
      zIndex: '1000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      background: 'linear-gradient(90deg, #fff8e1, #fce4ec, #e3f2fd)',
      boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.12)',
      font: '500 14px Roboto, Arial, sans-serif',
      color: 'rgba(0,0,0,0.7)',
      boxSizing: 'content-box',
    });
    const badge = this.doc.createElement('span');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      padding: '2px 6px',
      borderRadius: '4px',
      background: '#FFEB3B',
      color: '#000',
      fontWeight: '700',
    });
    const text = this.doc.createElement('span');
    text.textContent = 'Your banner ad will show here';
    strip.append(badge, text);
    // A click opens nothing: it only reports the two events, in this order.
    strip.addEventListener('click', () => {
      this.listener('clicked');
      this.listener('leftApplication');
    });
    return strip;
  }
}
