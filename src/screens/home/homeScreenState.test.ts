import { describe, expect, it } from 'vitest';
import { FakeConsoleLog } from '../../platform/fakes/fakeConsoleLog';
import { FakePhotoPicker } from '../../platform/fakes/fakePhotoPicker';
import type { PhotoFile } from '../../platform/photoPicker';
import { NavigatorState } from '../../ui/navigator/navigatorState';
import { HomeScreenState } from './homeScreenState';

function homeScreen() {
  const picker = new FakePhotoPicker();
  const log = new FakeConsoleLog();
  const navigator = new NavigatorState('home');
  const opened: (PhotoFile | null)[] = [];
  const state = new HomeScreenState({
    picker,
    log,
    push: (page) => navigator.push(page),
    playAreaPage: (imageFile) => {
      opened.push(imageFile);
      return 'play area';
    },
  });
  let rebuilds = 0;
  state.addListener(() => rebuilds++);
  return { state, picker, log, navigator, opened, rebuilds: () => rebuilds };
}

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
    await expect(state.getImage('camera')).rejects.toThrow('camera busy');
    expect(state.imageFile?.name).toBe('first.jpg');
  });

  it('releases a photo once a newer one replaces it, and the last one with the screen', async () => {
    const { state, picker } = homeScreen();
    picker.willAnswer('one.jpg', 'two.jpg');
    await state.getImage('gallery');
    await state.getImage('gallery');
    expect(picker.released).toEqual(['fake:/one.jpg']);
    state.dispose();
    expect(picker.released).toEqual(['fake:/one.jpg', 'fake:/two.jpg']);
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

  it('opens the play area after a cancel too: with the last photo, or with none', async () => {
    const { state, picker, navigator, opened, log } = homeScreen();
    picker.willAnswer(null, 'kept.jpg', null);
    for (let i = 0; i < 3; i++) {
      void state.photoTileAction('camera');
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
    expect(second.id).not.toBe(first.id);
    state.dismissSnackBar(first.id);
    expect(state.snackBar).toBe(second);
    state.dismissSnackBar(second.id);
    expect(state.snackBar).toBeNull();
  });
});
