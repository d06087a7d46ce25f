/*
 * Checks which heights a banner from `WebTestAds` reports as it is loaded, shown and disposed, and
 * whether its strip is in the document at each stage. Fake timers hold the load back until a test
 * runs them, and the body is emptied after each test so that no strip is left for the next.
 */
import { screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBannerHeight } from './testBannerAd';
import { WebTestAds } from './webTestAds';

function banner(options: { failLoads?: boolean } = {}) {
  const ad = new WebTestAds(options).createBannerAd('ca-app-pub-test/2', () => {});
  const heights: number[] = [];
  ad.onHeightChange((height) => heights.push(height));
  return { ad, heights };
}

const strip = () => screen.queryByRole('complementary', { name: 'Test ad' });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the test banner’s height', () => {
  it('is its own strip’s height while the strip is on screen, and 0 once released', async () => {
    const { ad, heights } = banner();
    void ad.load();
    const shown = ad.show('bottom');
    // Nothing is reported yet: `show` is still waiting for the load's timer.
    expect(heights).toEqual([]);
    await vi.runAllTimersAsync();
    await shown;
    expect(strip()).not.toBeNull();
    expect(heights).toEqual([testBannerHeight]);

    await ad.dispose();
    expect(strip()).toBeNull();
    expect(heights).toEqual([testBannerHeight, 0]);
  });

  it.each([
    ['its load fails', { failLoads: true }, false],
    ['it is released before it loaded', {}, true],
  ])('stays 0 when %s', async (_case, options, releaseFirst) => {
    const { ad, heights } = banner(options);
    const loaded = ad.load();
    const shown = ad.show('bottom');
    // The failing load rejects both promises while the timers run, so both need a handler before
    // then.
    loaded.catch(() => {});
    shown.catch(() => {});
    if (releaseFirst) await ad.dispose();
    await vi.runAllTimersAsync();
    expect(strip()).toBeNull();
    expect(heights).toEqual([]);
  });
});
