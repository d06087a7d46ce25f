/*
 * Runs the result screen's actions against a fake platform and checks the ads, shares, log lines
 * and navigation they cause. Navigation is recorded as words in a list, and each interstitial's
 * calls are joined into one string, so a test can read an ad's whole life in order. The cases
 * centre on when an ad may appear: after a completed action, and not once the screen is disposed.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fakePlatform';
import { ResultScreenState } from './resultScreenState';

function resultScreen() {
  const platform = new FakePlatform();
  const events: string[] = [];
  const pngBytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const state = new ResultScreenState({
    pngBytes,
    ads: platform.ads,
    share: platform.share,
    log: platform.log,
    sharedPictureName: 'holi.png',
    storeLink: 'https://store.example/app',
    interstitialAdId: 'interstitial-unit',
    pop: () => events.push('pop'),
    pushHome: () => events.push('push home'),
    // Acts as a save that succeeds at once, ending with the refresh as the dependency requires.
    save: async (screen) => screen.refreshInterstitial(),
  });
  // A function rather than a value, because the list of ads grows as the test goes on.
  const calls = () => platform.ads.interstitials.map((ad) => ad.calls.join(','));
  return { state, platform, events, pngBytes, calls };
}

/**
 * A timer callback runs after the promise callbacks already queued, so waiting for it lets late
 * work finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ResultScreenState', () => {
  it('asks for no ad until an action needs one, and disposes nothing then', () => {
    const { state, platform, events } = resultScreen();
    state.back();
    state.dispose();
    expect(platform.ads.interstitials).toEqual([]);
    expect(events).toEqual(['pop']);
    expect(platform.log.lines).toEqual(['Back']);
  });

  it('builds the interstitial with its unit, targeting and logging listener', () => {
    const { state, platform } = resultScreen();
    // Creating only builds the ad: it is neither loaded nor held until a refresh does so. The cast
    // opens up the fake's own records.
    const ad = state.createInterstitialAd() as (typeof platform.ads.interstitials)[number];
    expect(ad.adUnitId).toBe('interstitial-unit');
    expect(ad.targeting).toEqual({
      keywords: ['foo', 'bar'],
      childDirected: true,
      nonPersonalizedAds: true,
    });
    expect(ad.calls).toEqual([]);
    expect(state.interstitialAd).toBeNull();
    ad.emit('failedToLoad');
    expect(platform.log.lines).toEqual(['InterstitialAd event failedToLoad']);
  });

  it('refreshes by disposing the held ad, then loading, showing and holding a new one', () => {
    const { state, platform, calls } = resultScreen();
    state.refreshInterstitial();
    state.refreshInterstitial();
    state.refreshInterstitial();
    // Each refresh disposes the ad before it, so three refreshes leave only the third alive, and
    // disposing the state then ends that one too.
    expect(calls()).toEqual(['load,show,dispose', 'load,show,dispose', 'load,show']);
    expect(state.interstitialAd).toBe(platform.ads.interstitials[2]);
    state.dispose();
    expect(calls()[2]).toBe('load,show,dispose');
  });

  it('shares the picture with its name, type and text, and refreshes only when it completed', async () => {
    const { state, platform, calls, pngBytes } = resultScreen();
    // A rejected share returns before the refresh, so no ad is even created.
    platform.share.failWith = new Error('AbortError');
    await state.sharePicture();
    expect(calls()).toEqual([]);
    platform.share.failWith = null;
    await state.sharePicture();
    await state.sharePicture();
    // Two ads for three shares: the failed one made none, and the second success disposed the
    // first one's ad.
    expect(calls()).toEqual(['load,show,dispose', 'load,show']);
    expect(platform.share.fileShares.at(-1)).toEqual({
      title: 'Splashtide',
      fileName: 'holi.png',
      bytes: pngBytes,
      mimeType: 'image/png',
      text: 'This picture is created by Splashtide app. https://store.example/app',
    });
  });

  it('discards: an interstitial first, then a fresh home screen over this one', () => {
    const { state, events, calls } = resultScreen();
    state.discard();
    expect(calls()).toEqual(['load,show']);
    expect(events).toEqual(['push home']);
  });

  it('shows no ad for a share that completes after the screen went', async () => {
    const { state, platform } = resultScreen();
    let finish!: () => void;
    platform.share.shareFile = () => new Promise<void>((resolve) => (finish = resolve));
    // Runs as far as the pending share before returning, so `finish` is already set when the
    // screen is disposed on the next line.
    const sharing = state.sharePicture();
    state.dispose();
    finish();
    await sharing;
    await settle();
    expect(platform.ads.interstitials).toEqual([]);
  });
});
