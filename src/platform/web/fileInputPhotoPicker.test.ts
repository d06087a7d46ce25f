// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldPhotoFile } from '../photoFiles';
import { FileInputPhotoPicker, unansweredPickMs } from './fileInputPhotoPicker';

/**
 * Queries the page afresh on every call, so it shows which inputs the picker has attached at that
 * moment.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type=file]')];

function choose(input: HTMLInputElement, name: string) {
  // An input's files cannot be set to a plain array, so an own property on this element hides the
  // built-in one. It cannot be redefined: choose works once per input.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name)] });
  input.dispatchEvent(new Event('change'));
}

// Fake timers let a test step to the exact millisecond at which an unanswered pick stops counting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes inputs that a test left in the page, which inputs() would find in the next one.
  document.body.replaceChildren();
});

describe('FileInputPhotoPicker', () => {
  it('is picking while its dialog is open, and answers with the file or a cancel', async () => {
    const picker = new FileInputPhotoPicker();
    const picked = picker.pickImage('camera');
    // Read without an await in between: picking must already be true when pickImage returns.
    expect(picker.picking).toBe(true);
    expect(inputs().map((i) => i.getAttribute('capture'))).toEqual(['environment']);
    choose(inputs()[0]!, 'holi.jpg');
    expect((await picked)?.name).toBe('holi.jpg');
    expect(picker.picking).toBe(false);
    expect(inputs()).toEqual([]);

    const cancelled = picker.pickImage('gallery');
    inputs()[0]!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(picker.picking).toBe(false);
  });

  it('holds the picked file behind its address until the photo is released', async () => {
    const picker = new FileInputPhotoPicker();
    const picked = picker.pickImage('gallery');
    choose(inputs()[0]!, 'holi.png');
    const photo = (await picked)!;
    expect((heldPhotoFile(photo.path) as File).name).toBe('holi.png');
    photo.release();
    expect(heldPhotoFile(photo.path)).toBeNull();
  });

  it('opens one dialog at a time: a new pick gives up the one still open', async () => {
    const picker = new FileInputPhotoPicker();
    let firstAnswered = false;
    void picker.pickImage('gallery').then(() => (firstAnswered = true));
    // Kept from before the second pick, which takes this input out of the page, so that it can
    // still fire a late change.
    const [firstInput] = inputs();
    const second = picker.pickImage('gallery');
    expect(inputs()).toHaveLength(1);
    choose(firstInput!, 'late.jpg'); // the given-up dialog can no longer answer
    choose(inputs()[0]!, 'second.jpg');
    expect((await second)?.name).toBe('second.jpg');
    // Gives the first pick's then callback a turn to run, so the check below would notice an
    // answer.
    await Promise.resolve();
    expect(firstAnswered).toBe(false);
  });

  it('stops counting a dialog as open once the user is back a while without an answer', async () => {
    // Browsers without the input's cancel event never answer a cancelled dialog.
    const picker = new FileInputPhotoPicker();
    const first = picker.pickImage('gallery');
    window.dispatchEvent(new Event('focus')); // no blur before: the dialog never took the page
    vi.advanceTimersByTime(unansweredPickMs * 2);
    expect(picker.picking).toBe(true);
    // Only a focus that follows a blur starts the wait. One millisecond short of unansweredPickMs
    // the pick still counts as open; the next millisecond ends it.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(unansweredPickMs - 1);
    expect(picker.picking).toBe(true);
    vi.advanceTimersByTime(1);
    expect(picker.picking).toBe(false);
    // A late answer still counts while nothing else was started.
    choose(inputs()[0]!, 'slow.jpg');
    // Running out of time clears picking but leaves the promise pending and the input in the page,
    // so the file still arrives.
    expect((await first)?.name).toBe('slow.jpg');
  });

  it('rejects when the browser refuses to show the dialog, and is not left picking', async () => {
    const picker = new FileInputPhotoPicker();
    // Replaced on the prototype because the picker makes its input itself, out of the test's
    // reach.
    const refuse = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    });
    await expect(picker.pickImage('gallery')).rejects.toThrow('no user gesture');
    expect(picker.picking).toBe(false);
    expect(inputs()).toEqual([]);
    refuse.mockRestore();
  });
});
