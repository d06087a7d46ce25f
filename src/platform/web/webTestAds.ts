/*
 * Provides an ad service whose ads are elements added to the page and whose loads are timers.
 * `WebTestAds` holds the settings and passes them to each ad it creates; from then on the ad keeps
 * its own state. An interstitial must be loaded before it is shown, and can be shown once. Its
 * `phase` decides what each call may do, and its events go out in microtasks, so a listener is not
 * called from inside `load`, `show` or `dispose`.
 */
import type {
  AdEvent,
  AdListener,
  AdService,
  AdsInitOptions,
  AdTargeting,
  BannerAd,
  InterstitialAd,
} from '../ads';
import type { OverlayBack } from './overlayBack';
import { TestBannerAd } from './testBannerAd';

/**
 * Whatever is left out gets a default in the constructor: loads succeed after 150 ms, ads are
 * drawn in the global document, and the back action is left alone.
 */
export interface WebTestAdsOptions {
  /** Every load fails ('failedToLoad'), as with no network or no ad to serve. */
  readonly failLoads?: boolean;
  /** How long a load takes, like a fetch from the ad network. */
  readonly loadDelayMs?: number;
  readonly document?: Document;
  /** Where a shown interstitial takes the back action, as a phone's full-screen ad does. */
  readonly overlayBack?: OverlayBack;
}

const defaultLoadDelayMs = 150;

/**
 * The web's ad service: test ads drawn by the app itself, over the page and outside React, so
 * there is nothing to bring up and no ad network to ask. Targeting is accepted and ignored.
 */
export class WebTestAds implements AdService {
  private readonly failLoads: boolean;
  private readonly loadDelayMs: number;
  private readonly doc: Document;
  private readonly overlayBack: OverlayBack | null;

  constructor(options: WebTestAdsOptions = {}) {
    this.failLoads = options.failLoads ?? false;
    this.loadDelayMs = options.loadDelayMs ?? defaultLoadDelayMs;
    // The global is read only when no document is passed in.
    this.doc = options.document ?? document;
    this.overlayBack = options.overlayBack ?? null;
  }

  initialize(_options: AdsInitOptions): Promise<void> {
    return Promise.resolve();
  }

  createInterstitialAd(
    adUnitId: string,
    listener: AdListener,
    _targeting: AdTargeting,
  ): InterstitialAd {
    return new TestInterstitialAd(
      adUnitId,
      listener,
      this.failLoads,
      this.loadDelayMs,
      this.doc,
      this.overlayBack,
    );
  }

  createBannerAd(adUnitId: string, listener: AdListener): BannerAd {
    return new TestBannerAd(adUnitId, listener, this.failLoads, this.loadDelayMs, this.doc);
  }
}

/**
 * The phases run from `new` through `loading` to `loaded` or `failed`, and from `loaded` through
 * `showing` to `closed`. `disposed` can follow any of them and is final. None leads back, so
 * another showing needs another ad.
 */
type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'closed' | 'disposed';

/**
 * The two ends of a promise already handed to a caller, kept so that `finishLoad` or `dispose` can
 * settle it later.
 */
interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

class TestInterstitialAd implements InterstitialAd {
  private phase: Phase = 'new';
  private loading: Promise<void> | null = null;
  private pendingLoad: Pending | null = null;
  private pendingShow: Pending | null = null;
  /**
   * Kept apart from `phase` because a show can be accepted while the ad is still loading, and a
   * second one must be refused from then on.
   */
  private showAsked = false;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private overlay: HTMLElement | null = null;
  private focusBefore: Element | null = null;
  /** Gives the back action back once the overlay is gone. */
  private releaseBack: (() => void) | null = null;
  private readonly adUnitId: string;
  private readonly listener: AdListener;
  private readonly failLoads: boolean;
  private readonly loadDelayMs: number;
  private readonly doc: Document;
  private readonly overlayBack: OverlayBack | null;

  constructor(
    adUnitId: string,
    listener: AdListener,
    failLoads: boolean,
    loadDelayMs: number,
    doc: Document,
    overlayBack: OverlayBack | null,
  ) {
    this.adUnitId = adUnitId;
    this.listener = listener;
    this.failLoads = failLoads;
    this.loadDelayMs = loadDelayMs;
    this.doc = doc;
    this.overlayBack = overlayBack;
  }

  load(): Promise<void> {
    if (this.phase === 'disposed') return Promise.reject(disposedError());
    // The promise's function runs at once, so the phase is already `loading` when this returns and
    // a `show` right after it is accepted. Later calls get the same promise, also after a failure.
    this.loading ??= new Promise<void>((resolve, reject) => {
      this.phase = 'loading';
      this.pendingLoad = { resolve, reject };
      this.loadTimer = setTimeout(() => this.finishLoad(), this.loadDelayMs);
    });
    return this.loading;
  }

  show(): Promise<void> {
    if (this.phase === 'disposed') return Promise.reject(disposedError());
    if (this.phase === 'new') return Promise.reject(new Error('Load the test ad first.'));
    if (this.phase === 'failed') return Promise.reject(loadFailedError());
    // This refuses a second show while the first is waiting, while the ad is up and after it has
    // closed.
    if (this.showAsked) return Promise.reject(new Error('This test ad has already been shown.'));
    this.showAsked = true;
    if (this.phase === 'loaded') {
      this.display();
      return Promise.resolve();
    }
    // Settled by `finishLoad` when the timer runs out, or rejected by `dispose` if that comes
    // first.
    return new Promise((resolve, reject) => (this.pendingShow = { resolve, reject }));
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    // Set before the overlay goes: from here on `close` does nothing and events still queued are
    // dropped, so a disposed ad doesn't report `closed`.
    this.phase = 'disposed';
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.removeOverlay();
    // Only calls still waiting are left here; `finishLoad` empties both fields when a load ends.
    this.pendingLoad?.reject(disposedError());
    this.pendingShow?.reject(disposedError());
    this.pendingLoad = this.pendingShow = null;
    return Promise.resolve();
  }

  private finishLoad(): void {
    this.loadTimer = null;
    // Always set here: `load` stores it before starting the timer, and `dispose` stops the timer
    // before clearing it.
    const load = this.pendingLoad!;
    const show = this.pendingShow;
    this.pendingLoad = this.pendingShow = null;
    if (this.failLoads) {
      this.phase = 'failed';
      this.emit('failedToLoad');
      load.reject(loadFailedError());
      show?.reject(loadFailedError());
      return;
    }
    this.phase = 'loaded';
    // Queued before the promise resolves, so the listener hears `loaded` before a caller waiting
    // on `load` goes on.
    this.emit('loaded');
    load.resolve();
    if (show) {
      this.display();
      show.resolve();
    }
  }

  private display(): void {
    this.phase = 'showing';
    // Read before the close button takes the focus, or there would be nothing to go back to.
    this.focusBefore = this.doc.activeElement;
    this.overlay = drawOverlay(this.doc, this.adUnitId, () => this.close());
    this.doc.body.append(this.overlay);
    // Only an element in the document can take the focus, so this has to follow the append.
    this.overlay.querySelector('button')?.focus();
    this.releaseBack = this.overlayBack?.overlayShown(() => this.close()) ?? null;
    this.emit('opened');
    this.emit('impression');
  }

  private close(): void {
    // The close button and the back action both lead here. Whichever comes second finds another
    // phase and does nothing, so `closed` is reported once.
    if (this.phase !== 'showing') return;
    this.phase = 'closed';
    this.removeOverlay();
    this.emit('closed');
  }

  private removeOverlay(): void {
    // `dispose` also comes here for an ad that was never shown or has already closed; there is
    // nothing to undo then.
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    this.releaseBack?.();
    this.releaseBack = null;
    // The element may have left the page while the ad was up, and then it can't take the focus
    // back.
    if (this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) {
      this.focusBefore.focus();
    }
    this.focusBefore = null;
  }

  /** Delivers after the current call has returned, and not at all once the ad is disposed. */
  private emit(event: AdEvent): void {
    // The phase is read on delivery, not when the event is queued. If a loaded ad is shown and
    // disposed in one go, `opened` and `impression` are queued but neither is delivered.
    // Microtasks run in the order they were queued, so events keep their order.
    queueMicrotask(() => {
      if (this.phase !== 'disposed') this.listener(event);
    });
  }
}

function disposedError(): Error {
  return new Error('This test ad has been disposed.');
}

function loadFailedError(): Error {
  return new Error('The test ad failed to load.');
}

/** The full-screen test ad: colour splashes, a big "Test ad", its ad unit and a close button. */
function drawOverlay(doc: Document, adUnitId: string, onClose: () => void): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  // The first background layer is painted on top, so the full gradient comes last, beneath the
  // circles. The narrow step between stops, such as 12% to 13%, gives each circle a crisp edge.
  // The `zIndex` puts the ad above the test banner, which has 1000.
  Object.assign(overlay.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    color: '#FFFFFF',
    fontFamily: 'Roboto, system-ui, sans-serif',
    textShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
    background: [
      'radial-gradient(circle at 18% 22%, #FFEB3B 0 12%, transparent 13%)',
      'radial-gradient(circle at 82% 30%, #00E676 0 9%, transparent 10%)',
      'radial-gradient(circle at 25% 80%, #2979FF 0 10%, transparent 11%)',
      'radial-gradient(circle at 78% 76%, #FF9100 0 13%, transparent 14%)',
      'linear-gradient(135deg, #D500F9, #FF1744)',
    ].join(', '),
  });

  const title = doc.createElement('div');
  title.textContent = 'Test ad';
  Object.assign(title.style, { fontSize: '56px', fontWeight: '700' });

  const unit = doc.createElement('div');
  unit.textContent = `Interstitial · ${adUnitId}`;
  Object.assign(unit.style, { fontSize: '14px', opacity: '0.9' });

  const close = doc.createElement('button');
  close.type = 'button';
  // Names the button for assistive technology, which would otherwise have only the ✕ to go by.
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#FFFFFF',
    fontSize: '24px',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose);

  // The overlay is returned unattached; `display` adds it to the body.
  overlay.append(title, unit, close);
  return overlay;
}
