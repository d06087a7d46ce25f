/*
 * Runs the interstitial of `WebTestAds` through its life in a test document: load, show, close,
 * failure and dispose, and its hold on the back action. The fake timers decide when a load ends,
 * while events arrive in microtasks, so the tests can check both what is true as a call returns
 * and what follows once `settle` has run. Each test makes its own ad with its own list of events,
 * and the body is emptied afterwards.
 */
import { screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, InterstitialAd } from '../ads';
import type { OverlayBack } from './overlayBack';
import { WebTestAds } from './webTestAds';

/**
 * The values have no effect on the results, as the web's test ads ignore targeting.
 */
const targeting = { keywords: ['holi'], childDirected: true, nonPersonalizedAds: true };

function interstitial(options: { failLoads?: boolean; overlayBack?: OverlayBack } = {}) {
  const events: AdEvent[] = [];
  const ad = new WebTestAds(options).createInterstitialAd(
    'ca-app-pub-test/1',
    (event) => events.push(event),
    targeting,
  );
  return { ad, events };
}

/**
 * Gives null when there is no overlay, so one helper serves the checks for presence and for
 * absence.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Test ad' });
/** Lets the load timer run out and the queued events arrive. */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('WebTestAds interstitial', () => {
  it('shows as soon as it has loaded when show is asked for right after load, and closes', async () => {
    const { ad, events } = interstitial();
    const loaded = ad.load();
    const shown = ad.show();
    // The load's timer has not run, so `show` is only waiting: no event and no overlay yet.
    expect(events).toEqual([]);
    expect(dialog()).toBeNull();

    await settle();
    await expect(loaded).resolves.toBeUndefined();
    await expect(shown).resolves.toBeUndefined();
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    const overlay = dialog()!;
    // A direct child of the body, outside whatever element the app itself is drawn in.
    expect(overlay.parentElement).toBe(document.body);
    expect(overlay.textContent).toContain('Test ad');
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(1_000_000);

    screen.getByRole('button', { name: 'Close ad' }).click();
    expect(dialog()).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'impression']); // not inside the click
    await settle();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it('shows at once when already loaded, reporting the events after the call', async () => {
    const { ad, events } = interstitial();
    void ad.load();
    await settle();
    expect(dialog()).toBeNull();

    const shown = ad.show();
    // Once loaded, `show` draws before it returns, but its two events are still queued as
    // microtasks.
    expect(dialog()).not.toBeNull();
    expect(events).toEqual(['loaded']);
    // Both events were queued before this wait began, so they are delivered before the test goes
    // on.
    await shown;
    expect(events).toEqual(['loaded', 'opened', 'impression']);
  });

  it('reports failedToLoad and shows nothing when loads fail', async () => {
    const { ad, events } = interstitial({ failLoads: true });
    const loaded = ad.load();
    const shown = ad.show();
    // Both promises reject while `settle` runs the timer. Without handlers attached by then they
    // would count as unhandled rejections; the checks below still see the original promises.
    loaded.catch(() => {});
    shown.catch(() => {});
    await settle();

    await expect(loaded).rejects.toThrow('failed to load');
    await expect(shown).rejects.toThrow('failed to load');
    // The failure lasts: a later `show` rejects at once, without a new load or a second event.
    await expect(ad.show()).rejects.toThrow('failed to load');
    expect(events).toEqual(['failedToLoad']);
    expect(dialog()).toBeNull();
  });

  // The last column is the number of overlays expected after the refusal. It is 1 for the second
  // show, since the overlay of the first stays up and no other may join it.
  it.each<[string, (ad: InterstitialAd) => Promise<unknown>, string, number]>([
    ['before any load', async () => {}, 'Load the test ad first', 0],
    [
      'a second time',
      async (ad) => {
        void ad.load();
        void ad.show();
        await settle();
      },
      'already been shown',
      1,
    ],
  ])('refuses a show %s', async (_case, before, message, overlays) => {
    const { ad } = interstitial();
    await before(ad);
    await expect(ad.show()).rejects.toThrow(message);
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(overlays);
  });
});

describe('WebTestAds interstitial dispose', () => {
  it('cancels a load under way: no events, no overlay, and the waiting calls reject', async () => {
    const { ad, events } = interstitial();
    const loaded = ad.load();
    const shown = ad.show();
    loaded.catch(() => {});
    shown.catch(() => {});
    await ad.dispose();

    // The timer itself has to be gone, not merely have no effect when it runs.
    expect(vi.getTimerCount()).toBe(0);
    await settle();
    await expect(loaded).rejects.toThrow('disposed');
    await expect(shown).rejects.toThrow('disposed');
    expect(events).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('takes a shown ad off the screen without reporting closed', async () => {
    const { ad, events } = interstitial();
    void ad.load();
    void ad.show();
    await settle();
    // Fetched while the ad is up, because it can't be found in the document after `dispose`. A
    // click on the detached button still runs its listener, and must then report nothing.
    const closeButton = screen.getByRole('button', { name: 'Close ad' });

    await ad.dispose();
    expect(dialog()).toBeNull();
    closeButton.click();
    await settle();
    expect(events).toEqual(['loaded', 'opened', 'impression']);
  });

  it('drops events that were due but not yet delivered', async () => {
    const { ad, events } = interstitial();
    void ad.load();
    await settle();
    void ad.show(); // queues opened and impression
    // Called before any microtask can run, so `opened` and `impression` are still queued and get
    // dropped on delivery.
    void ad.dispose();
    await settle();

    expect(events).toEqual(['loaded']);
    expect(dialog()).toBeNull();
    // Rejects even though this ad's earlier load succeeded.
    await expect(ad.load()).rejects.toThrow('disposed');
  });
});

describe('WebTestAds interstitial and the back action', () => {
  /** Where the ad takes the back action: records whether it holds it, and presses back. */
  function backAction() {
    // Both the callback to press and the record of the hold: null means that the ad doesn't hold
    // the back action.
    let close: (() => void) | null = null;
    const overlayBack: OverlayBack = {
      overlayShown(onBack) {
        close = onBack;
        return () => (close = null);
      },
    };
    return {
      overlayBack,
      // A getter, so that each check reads the present state; a plain property would keep the
      // value from when the object was made.
      get held() {
        return close !== null;
      },
      pressBack: () => close?.(),
    };
  }

  it('holds the back action only while shown; back closes it as its close button does', async () => {
    const back = backAction();
    const { ad, events } = interstitial({ overlayBack: back.overlayBack });
    void ad.load();
    void ad.show();
    // An ad still waiting for its load covers nothing, so back must stay with the page.
    expect(back.held).toBe(false);
    await settle();
    expect(back.held).toBe(true);

    back.pressBack();
    expect(dialog()).toBeNull();
    expect(back.held).toBe(false);
    await settle();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it.each<[string, (ad: InterstitialAd) => unknown]>([
    ['closed by its button', () => screen.getByRole('button', { name: 'Close ad' }).click()],
    ['disposed', (ad) => ad.dispose()],
  ])('gives the back action back when %s', async (_case, end) => {
    const back = backAction();
    const { ad } = interstitial({ overlayBack: back.overlayBack });
    void ad.load();
    void ad.show();
    await settle();
    // The click gives no promise and `dispose` gives one; awaiting works for both.
    await end(ad);
    expect(back.held).toBe(false);
  });
});
