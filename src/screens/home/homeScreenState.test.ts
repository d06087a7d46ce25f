/*
 * Drives HomeScreenState without rendering anything, over a fake platform and a real
 * NavigatorState. Tests queue the picker's answers, call the state's methods as the screen would,
 * then read what the fakes recorded: picks, released photos, banner calls, log lines and launched
 * pages. Tile taps are usually started without awaiting them, because their promise stays open as
 * long as the play area does; settle lets the work advance, and navigator.pop ends the visit. The
 * groups cover picking, the tile flow, banner and links, and the update offer.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fakePlatform';
import type { PhotoFile } from '../../platform/photoPicker';
import { NavigatorState } from '../../ui/navigator/navigatorState';
import { HomeScreenState } from './homeScreenState';

/**
 * Builds a fresh state with its fakes for one test. It does not call initState, so a test that
 * needs the first banner or the update subscription must do so itself.
 */
function homeScreen() {
  const platform = new FakePlatform();
  const picker = platform.createPhotoPicker();
  const log = platform.log;
  const navigator = new NavigatorState('home');
  // Photos handed to playAreaPage, in order, with null for a visit without one.
  const opened: (PhotoFile | null)[] = [];
  const state = new HomeScreenState({
    picker,
    log,
    ads: platform.ads,
    mobileAdId: 'banner-unit',
    launcher: platform.launcher,
    share: platform.share,
    systemNavigation: platform.systemNavigation,
    updates: platform.updates,
    contactUrl: 'https://maker.example/',
    storeLink: 'https://store.example/app',
    // Real navigation, so that the promise photoTileAction waits on stays pending until a test
    // pops the page.
    push: (page) => navigator.push(page),
    playAreaPage: (imageFile) => {
      opened.push(imageFile);
      return 'play area';
    },
  });
  let rebuilds = 0;
  state.addListener(() => rebuilds++);
  // Each banner becomes one string of its calls in order, such as "load,show bottom,dispose".
  const banners = () => platform.ads.banners.map((banner) => banner.calls.join(','));
  // banners and rebuilds are functions because tests destructure this object: a plain number would
  // stay at its value from this moment.
  return { state, picker, log, navigator, opened, platform, banners, rebuilds: () => rebuilds };
}

/**
 * A timer callback runs after the promise callbacks already queued, so one settle carries a tile
 * tap through the pick and up to the open play area.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('HomeScreenState.getImage', () => {
  it('stores a picked photo and rebuilds', async () => {
    const { state, picker, log, rebuilds } = homeScreen();
    picker.willAnswer('holi.jpg');
    await state.getImage('gallery');
    expect(picker.sources).toEqual(['gallery']);
    expect(state.imageFile?.name).toBe('holi.jpg');
    expect(rebuilds()).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it('logs a cancelled pick after its state change and keeps the earlier photo', async () => {
    const { state, picker, log } = homeScreen();
    picker.willAnswer('first.jpg', null);
    await state.getImage('camera');
    const seenAtRebuild: string[][] = [];
    // Added after the first pick, so it sees only the cancelled one. The copy keeps the log as it
    // stood at the rebuild: still empty, since getImage notifies before it prints.
    state.addListener(() => seenAtRebuild.push([...log.lines]));
    await state.getImage('camera');
    expect(state.imageFile?.name).toBe('first.jpg');
    expect(log.lines).toEqual(['No image selected.']);
    expect(seenAtRebuild).toEqual([[]]);
  });

  it('fails with the picker and leaves imageFile unchanged', async () => {
    const { state, picker } = homeScreen();
    picker.willAnswer('first.jpg', new Error('camera busy'));
    await state.getImage('camera');
    // getImage lets the picker's error through before touching any field; turning it into a
    // snack-bar is photoTileAction's part.
    await expect(state.getImage('camera')).rejects.toThrow('camera busy');
    expect(state.imageFile?.name).toBe('first.jpg');
  });

  it('releases a photo once a newer one replaces it, and the last one with the screen', async () => {
    const { state, picker } = homeScreen();
    picker.willAnswer('one.jpg', 'two.jpg');
    await state.getImage('gallery');
    await state.getImage('gallery');
    // Only the replaced photo goes here; the current one is still in use until dispose.
    expect(picker.released).toEqual(['fake:/one.jpg']);
    state.dispose();
    expect(picker.released).toEqual(['fake:/one.jpg', 'fake:/two.jpg']);
  });

  it('releases its photo once retired beneath a fresh home, and not again with the screen', async () => {
    const { state, picker } = homeScreen();
    picker.willAnswer('one.jpg');
    void state.photoTileAction('gallery');
    await settle();
    // The play area is still open here. retire also clears imageFile, which is why the later
    // dispose finds nothing to release a second time.
    state.retire();
    expect(picker.released).toEqual(['fake:/one.jpg']);
    expect(state.imageFile).toBeNull();
    state.dispose();
    expect(picker.released).toEqual(['fake:/one.jpg']);
  });
});

describe('HomeScreenState.photoTileAction', () => {
  it('opens the play area with the photo, and waits until it is popped', async () => {
    const { state, picker, navigator, opened } = homeScreen();
    picker.willAnswer('holi.jpg');
    let finished = false;
    void state.photoTileAction('gallery').then(() => (finished = true));
    await settle();
    expect(opened.map((f) => f?.name)).toEqual(['holi.jpg']);
    expect(navigator.routes).toHaveLength(2);
    expect(finished).toBe(false);
    navigator.pop();
    await settle();
    expect(finished).toBe(true);
  });

  it('starts no second pick while one is open, on either tile', async () => {
    const { state, picker, navigator, opened, log } = homeScreen();
    // The pick now stays open until picker.answer() is called, leaving time for the other taps.
    picker.manual = true;
    picker.willAnswer('holi.jpg');
    void state.photoTileAction('gallery');
    void state.photoTileAction('gallery'); // a double tap
    void state.photoTileAction('camera');
    // The first call reaches the picker before it returns its promise, so the later two already
    // find a pick open and stop.
    expect(picker.sources).toEqual(['gallery']);
    picker.answer();
    await settle();
    expect(opened.map((f) => f?.name)).toEqual(['holi.jpg']);
    expect(navigator.routes).toHaveLength(2);
    expect(log.lines).toEqual([]);
    expect(state.snackBar).toBeNull();
  });

  it('opens the play area after a cancel too: with the last photo, or with none', async () => {
    const { state, picker, navigator, opened, log } = homeScreen();
    // Traced: the first cancel opens with null, the pick opens with kept.jpg, and the second
    // cancel opens with kept.jpg again, as a cancel leaves imageFile alone.
    picker.willAnswer(null, 'kept.jpg', null);
    for (let i = 0; i < 3; i++) {
      void state.photoTileAction('camera');
      // The page must be open before it can be popped, so the tap has to settle first.
      await settle();
      navigator.pop();
    }
    expect(opened.map((f) => f?.name ?? null)).toEqual([null, 'kept.jpg', 'kept.jpg']);
    expect(log.lines).toEqual(['No image selected.', 'No image selected.']);
  });

  it.each([
    ['camera', 'An error occured while capturing an image.'],
    ['gallery', 'An error occured while selecting an image.'],
  ] as const)('on a failed %s pick shows "%s" and opens nothing', async (source, text) => {
    const { state, picker, navigator, log } = homeScreen();
    picker.willAnswer(new Error('no picker'));
    await state.photoTileAction(source);
    expect(state.snackBar?.text).toBe(text);
    // One route is the home page alone: the failed pick skipped the push.
    expect(navigator.routes).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it('shows each failure as a new snack-bar, and hides only the one that timed out', async () => {
    const { state, picker } = homeScreen();
    picker.willAnswer(new Error('a'), new Error('b'));
    await state.photoTileAction('camera');
    const first = state.snackBar!;
    await state.photoTileAction('camera');
    const second = state.snackBar!;
    // Both failures show the same camera text, so only the id tells them apart.
    expect(second.id).not.toBe(first.id);
    // A late timeout of the first message must not hide the second: dismissSnackBar ignores an id
    // that is not the current one.
    state.dismissSnackBar(first.id);
    expect(state.snackBar).toBe(second);
    state.dismissSnackBar(second.id);
    expect(state.snackBar).toBeNull();
  });
});

describe('HomeScreenState extras', () => {
  it('shows a banner from creation, releases it for the play area, and shows a new one after', async () => {
    const { state, picker, navigator, banners, platform, log } = homeScreen();
    state.initState();
    // No settle is needed, as initAds calls load and show without waiting for either.
    expect(banners()).toEqual(['load,show bottom']);
    expect(platform.ads.banners[0]!.adUnitId).toBe('banner-unit');
    picker.willAnswer('holi.jpg');
    void state.photoTileAction('gallery');
    await settle();
    expect(banners()).toEqual(['load,show bottom,dispose']);
    expect(state.bannerAd).toBeNull();
    navigator.pop();
    // The new banner is created only after the push promise settles, which takes a turn after the
    // pop.
    await settle();
    expect(banners()).toEqual(['load,show bottom,dispose', 'load,show bottom']);
    platform.ads.banners[1]!.emit('loaded');
    expect(log.lines).toEqual(['BannerAd event is loaded']);
    state.dispose();
    expect(banners()[1]).toBe('load,show bottom,dispose');
  });

  it('keeps the height its current banner covers, and none while the play area is open', async () => {
    const { state, picker, navigator, platform, rebuilds } = homeScreen();
    state.initState();
    const [first] = platform.ads.banners;
    first!.reportHeight(50);
    // The height change itself notifies, which is the single rebuild counted.
    expect([state.bannerHeight, rebuilds()]).toEqual([50, 1]);

    picker.willAnswer('holi.jpg');
    void state.photoTileAction('gallery');
    await settle();
    // releaseBanner resets the height along with the banner, so no empty gap remains.
    expect(state.bannerHeight).toBe(0);
    navigator.pop();
    await settle();
    const second = platform.ads.banners[1]!;
    expect(state.bannerHeight).toBe(0); // the new banner has not come up yet
    second.reportHeight(90);
    expect(state.bannerHeight).toBe(90);
    second.reportHeight(0); // it failed or went away
    expect(state.bannerHeight).toBe(0);
  });

  it('keeps the banner when the pick fails', async () => {
    const { state, picker, banners } = homeScreen();
    state.initState();
    picker.willAnswer(new Error('no camera'));
    await state.photoTileAction('camera');
    // The pick rejects before releaseBanner is reached, so the same banner stays up with no
    // reload.
    expect(banners()).toEqual(['load,show bottom']);
  });

  it('opens the contact page when something can, and fails with its address otherwise', async () => {
    const { state, platform } = homeScreen();
    expect(await state.launchURL()).toBe(true);
    expect(platform.launcher.launched).toEqual(['https://maker.example/']);
    platform.launcher.canOpen = false;
    await expect(state.launchURL()).rejects.toThrow('Could not launch https://maker.example/');
    // The tap handler has no caller to reject to, so it passes the error to the log's
    // reportUnhandled.
    state.onContactTap();
    await settle();
    expect(String(platform.log.unhandled[0])).toContain('Could not launch https://maker.example/');
    // Still the one launch from the first call; neither refused attempt reached launch.
    expect(platform.launcher.launched).toHaveLength(1);
  });

  it('shares the same recommendation on every tap', () => {
    const { state, platform } = homeScreen();
    state.shareApp();
    state.shareApp();
    const expected = {
      title: 'Splashtide',
      text: 'Make amazing and creative Holi Photos in Splashtide app. https://store.example/app',
      mimeType: 'text/plain',
    };
    expect(platform.share.textShares).toEqual([expected, expected]);
  });

  it('closes the app on the back key and lets the page go', () => {
    const { state, platform } = homeScreen();
    expect(state.onWillPop()).toBe(true);
    expect(platform.systemNavigation.closed).toBe(1);
  });
});

describe('HomeScreenState update offer', () => {
  it('offers a version that was ready before the screen, or becomes ready while it shows', () => {
    // A version ready beforehand is read straight from updates.ready, with no rebuild; one that
    // comes later arrives through onReady, which notifies once.
    for (const readyFirst of [true, false]) {
      const { state, platform, rebuilds } = homeScreen();
      if (readyFirst) platform.updates.makeReady();
      state.initState();
      if (!readyFirst) platform.updates.makeReady();
      expect(state.updateReady).toBe(true);
      expect(rebuilds()).toBe(readyFirst ? 0 : 1);
    }
  });

  it('takes the new version on Reload, but not while a pick is open', async () => {
    const { state, picker, platform } = homeScreen();
    state.initState();
    platform.updates.makeReady();
    picker.manual = true;
    picker.willAnswer(null);
    void state.photoTileAction('gallery');
    // Ignored while the picker is open, because its answer is about to open a play area.
    state.onReloadTap();
    expect(platform.updates.taken).toBe(0);
    picker.answer();
    await settle();
    state.onReloadTap();
    expect(platform.updates.taken).toBe(1);
  });

  it('stops listening when the screen goes', () => {
    const { state, platform, rebuilds } = homeScreen();
    state.initState();
    state.dispose();
    platform.updates.makeReady();
    // The onReady callback sets this flag before notifying, so false shows that the callback did
    // not run at all.
    expect(state.updateReady).toBe(false);
    expect(rebuilds()).toBe(0);
  });
});
