import { afterEach, describe, expect, it, vi } from 'vitest';
import { BandPacing, defaultBandPacing } from './bandPacing';
import type { Canvas2D } from '../canvas';
import { defaultStepPacing, StepPacing } from './stepPacing';

/** A clock that moves only when a step's cost is drawn, as a canvas's deferred drawing does. */
function deferredCanvas(msPerStep: number) {
  let now = 0;
  let recorded = 0;
  const settles = { count: 0 };
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const ctx = {
    getImageData: () => {
      settles.count++;
      now += recorded * msPerStep;
      recorded = 0;
    },
  } as unknown as Canvas2D;
  return { ctx, settles, draw: () => recorded++, time: () => now };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('StepPacing', () => {
  it.each([
    ['cheap steps', 0.01],
    ['dear steps', 1],
  ])('%s: stops near the deadline, reading the clock a few times', (_, msPerStep) => {
    const canvas = deferredCanvas(msPerStep);
    const pace = new StepPacing();
    pace.begin(canvas.ctx, 8);
    let steps = 0;
    for (;;) {
      canvas.draw();
      steps++;
      if (!pace.step()) break;
      if (steps > 100_000) throw new Error('never stopped');
    }
    // It stops in the frame's last eighth, or past the deadline by the first check's steps.
    expect(canvas.time()).toBeGreaterThan(8 * (1 - defaultStepPacing.tail));
    expect(canvas.time()).toBeLessThanOrEqual(8 + Math.max(0, 8 * msPerStep - 8));
    // A read before the pieces' cost is known, then one per batch: a few, however cheap the steps.
    expect(canvas.settles.count).toBeLessThanOrEqual(3 + steps / defaultStepPacing.maxCheckSteps);
  });

  it('without a deadline, never makes the canvas draw', () => {
    const canvas = deferredCanvas(1);
    const pace = new StepPacing();
    pace.begin(canvas.ctx, Infinity);
    for (let i = 0; i < 1000; i++) expect(pace.step()).toBe(true);
    expect(canvas.settles.count).toBe(0);
  });
});

describe('BandPacing', () => {
  it('starts with one step of rows, draws without a deadline in the highest bands', () => {
    const pacing = new BandPacing();
    expect(pacing.rows(2400, 8)).toBe(defaultBandPacing.rowStep);
    expect(pacing.rows(2400, Infinity)).toBe(defaultBandPacing.maxRows);
  });

  it('fits a band to half the time left, by the dearest recent cost', () => {
    const pacing = new BandPacing();
    const width = 1000;
    // 1 µs a pixel: 8 ms left allows 4 ms, 4,000 pixels, 4 rows: one step at least.
    pacing.measured(width * 16, 16);
    expect(pacing.rows(width, 8)).toBe(defaultBandPacing.rowStep);
    // Much cheaper bands lower it by half at a time: 1/16 µs a pixel after four, so 4 ms buys
    // 64,000 pixels, 64 rows.
    for (let i = 0; i < 4; i++) pacing.measured(width * 16, 0.016);
    expect(pacing.rows(width, 8)).toBe(64);
    expect(pacing.rows(width, 1000)).toBe(defaultBandPacing.maxRows);
    // A dear band raises it at once.
    pacing.measured(width * 16, 8);
    expect(pacing.rows(width, 8)).toBe(defaultBandPacing.rowStep);
    expect(pacing.rows(width, 0)).toBe(defaultBandPacing.rowStep);
  });

  it('draws the highest bands where even the lowest takes frames', () => {
    // 16 rows in 40 ms, as on a slow canvas: 8 times as many bands would only take 8 times the
    // frames, each of them late anyway.
    const pacing = new BandPacing();
    pacing.measured(1000 * defaultBandPacing.rowStep, 40);
    expect(pacing.rows(1000, 8)).toBe(defaultBandPacing.maxRows);
    expect(pacing.rows(1000, 0)).toBe(defaultBandPacing.maxRows);
  });
});
