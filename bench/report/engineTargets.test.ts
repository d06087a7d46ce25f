/*
 * Checks the verdicts and wording of the engines' target rows on made-up runs, without a browser.
 * Small builders make uniform samples and otherwise empty runs, which go through a real Results
 * into engineTargetRows, so pooling and judging are exercised together. The expected verdicts lean
 * on the limits in the plan, so changing a target or the long stroke's length can turn these tests
 * red.
 */
import { describe, expect, it } from 'vitest';
import { Results } from '../driver/results.ts';
import type { EngineRun } from '../engines/engineFigures.ts';
import type { EngineFrameSample } from '../engines/engineFrames.ts';
import { engineTargetRows } from './engineTargets.ts';

/** A drag whose every frame came `ms` after the one before. */
function sample(ms: number, frames = 100): EngineFrameSample {
  // Uniform intervals make the median equal to ms, so a test can state the pooled figure directly;
  // the callbacks' work plays no part in the verdicts.
  return {
    intervals: Array<number>(frames).fill(ms),
    work: Array<number>(frames).fill(1),
    busy: { input: 0, frame: 0, idle: 0, task: 0, all: 0 },
    movesSent: 0,
    movesArrived: 0,
    durationMs: ms * frames,
    strayTaps: 0,
  };
}

/**
 * A run that was asked for but holds no data; over is spread last so that it replaces the
 * defaults.
 */
function run(engine: EngineRun['engine'], over: Partial<EngineRun>): EngineRun {
  return {
    engine,
    notMeasured: null,
    scene: null,
    drags: [],
    robustness: null,
    uncaught: [],
    ...over,
  };
}

function rowsFor(...runs: EngineRun[]) {
  const results = new Results();
  results.engines = runs;
  return engineTargetRows(results);
}

/**
 * The app's two drags share one interval and the floor page's two another, so both WebKit interval
 * rows must reach the same verdict.
 */
const drags = (app: number, floor: number): EngineRun['drags'] => [
  { what: 'drag', samples: [sample(app)] },
  { what: 'floor', samples: [sample(floor)] },
  { what: 'long', samples: [sample(app)] },
  { what: 'longFloor', samples: [sample(floor)] },
];

describe('the engines’ targets', () => {
  it('marks every row of a missing engine not measured, saying how to get it', () => {
    const howTo = 'not installed. Install Debian’s firefox-esr';
    const rows = rowsFor(
      run('webkit', { notMeasured: howTo }),
      run('firefox', { notMeasured: howTo }),
    );
    // Three rows for WebKit (two intervals and the strokes in a row) and two for Firefox.
    expect(rows).toHaveLength(5);
    for (const row of rows) {
      expect(row.verdict).toBe('not measured');
      expect(row.measured).toBe(howTo);
    }
  });

  it('has rows only for the engines the run asked for', () => {
    // The 1,500 in the second pattern comes from the plan's longStrokeMoves as count() prints it.
    const rows = rowsFor(run('firefox', { drags: drags(16, 16) }));
    expect(rows.map((r) => r.what)).toEqual([
      expect.stringMatching(/^Firefox, app, dragging over \(b\)/),
      expect.stringMatching(/^Firefox, app, a 1,500-move stroke/),
    ]);
  });

  // The limit is twice the floor and inclusive: 33 / 16.5 is exactly 2.0 and is met, while 34 /
  // 16.7 is about 2.04 and is missed.
  it.each([
    { app: 33, floor: 16.5, verdict: 'met' },
    { app: 34, floor: 16.7, verdict: 'MISSED' },
    { app: 140, floor: 16.7, verdict: 'MISSED' },
  ])(
    'judges WebKit at $app ms a frame over a floor of $floor ms: $verdict',
    ({ app, floor, verdict }) => {
      const [drag, long] = rowsFor(run('webkit', { drags: drags(app, floor) }));
      expect(drag!.verdict).toBe(verdict);
      expect(long!.verdict).toBe(verdict);
    },
  );

  it.each([
    { completed: 10, failure: null, verdict: 'met' },
    { completed: 3, failure: 'stroke 4: a stroke: no answer within 78 s', verdict: 'MISSED' },
  ])(
    'counts a crash or a hang over the long strokes: $verdict',
    ({ completed, failure, verdict }) => {
      const robustness = { strokes: 10, movesEach: 1500, completed, durationsMs: [], failure };
      // The robustness row is the third, after the two interval rows.
      const row = rowsFor(run('webkit', { drags: drags(16, 16), robustness }))[2]!;
      expect(row.verdict).toBe(verdict);
      if (failure) expect(row.measured).toContain(failure);
    },
  );

  it('judges Firefox by its share of late frames', () => {
    // Two frames of 100 at 40 ms make a late share of 2%, enough to miss the target, while the
    // plain drag has none late. With no floor drags in the run, this also shows that Firefox is
    // judged without them.
    const late = sample(16, 100);
    late.intervals[0] = 40;
    late.intervals[1] = 40;
    const rows = rowsFor(
      run('firefox', {
        drags: [
          { what: 'drag', samples: [sample(16)] },
          { what: 'long', samples: [late] },
        ],
      }),
    );
    expect(rows.map((r) => r.verdict)).toEqual(['met', 'MISSED']);
  });
});
