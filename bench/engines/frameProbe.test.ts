/*
 * Checks the probe's two promises at once: that wrapped callbacks still behave as written, and
 * that a recording holds the right entries. Each test adds its listeners or timers to the patched
 * globals, starts a recording, triggers them and compares the kinds taken back. The recording
 * state is shared by the whole page, so each test ends its own with takeFrameRecord.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installFrameProbe, startFrameRecord, takeFrameRecord } from './frameProbe.ts';

// The probe wraps the page's own listeners: it must not change what they do.
describe('the frame probe in a page', () => {
  // Must come before any listener is added: only those registered through the patched
  // addEventListener are wrapped.
  beforeAll(() => installFrameProbe());

  // Entries are flat triples of kind, start and end, so six numbers give the kinds at indexes 0
  // and 3.
  const kinds = (callbacks: number[]) => callbacks.filter((_, i) => i % 3 === 0);

  it('times input listeners while it records, and lets them be removed', () => {
    const target = document.createElement('div');
    const calls: string[] = [];
    const listener = () => calls.push('function');
    const object = { handleEvent: () => calls.push('object') };
    target.addEventListener('pointermove', listener);
    target.addEventListener('pointermove', object);
    expect(startFrameRecord()).toBe(true);
    target.dispatchEvent(new Event('pointermove'));
    // Removal works only because the probe looks up the wrapper it registered for this same
    // listener.
    target.removeEventListener('pointermove', listener);
    target.removeEventListener('pointermove', object);
    target.dispatchEvent(new Event('pointermove'));
    const { callbacks } = takeFrameRecord();
    expect(calls).toEqual(['function', 'object']);
    expect(kinds(callbacks)).toEqual([0, 0]);
  });

  it('counts a callback inside another once, as the outer one', () => {
    const target = document.createElement('div');
    target.addEventListener('pointerdown', () => {});
    startFrameRecord();
    const outer = new MessageChannel();
    outer.port1.onmessage = () => target.dispatchEvent(new Event('pointerdown'));
    // Called directly, as the browser would call the handler.
    (outer.port1.onmessage as (e: MessageEvent) => void)(new MessageEvent('message'));
    outer.port1.close();
    const { callbacks } = takeFrameRecord();
    // The outer handler raises the depth to 1, so the inner listener runs untimed and only the
    // task, kind 3, is kept.
    expect(kinds(callbacks)).toEqual([3]);
  });

  it('keeps nothing while it does not record, and leaves other events alone', () => {
    const target = document.createElement('div');
    let keys = 0;
    target.addEventListener('keydown', () => keys++);
    target.addEventListener('pointerup', () => {});
    target.dispatchEvent(new Event('pointerup'));
    startFrameRecord();
    target.dispatchEvent(new Event('keydown'));
    expect(takeFrameRecord().callbacks).toEqual([]);
    expect(keys).toBe(1);
  });

  it('passes timers their arguments and their return', async () => {
    startFrameRecord();
    const got = await new Promise((resolve) =>
      setTimeout((a: number, b: number) => resolve(a + b), 0, 2, 3),
    );
    expect(got).toBe(5);
    // The awaiting code resumes in a microtask, after the timer's wrapper has stored its entry.
    expect(kinds(takeFrameRecord().callbacks)).toEqual([3]);
  });
});
