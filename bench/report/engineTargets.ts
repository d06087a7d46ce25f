// The targets for the built app on WebKitGTK and Firefox: on WebKit a frame interval within twice
// the floor page's and no crash or hang over ten long strokes; on Firefox few late frames.
import type { DragKind } from '../app/appFigures.ts';
import type { Results } from '../driver/results.ts';
import { count, percent, time } from '../format.ts';
import { engineTouch, targets, touch } from '../plan.ts';
import { engineRun, engineTitles, pooledEngine } from './enginePools.ts';
import { judged, type Row } from './targets.ts';

/**
 * Only the app's own drags are named here; the floor page is a yardstick and gets no row of its
 * own.
 */
const where = (what: 'drag' | 'long') =>
  what === 'drag'
    ? 'dragging over (b)'
    : `a ${count(engineTouch.longStrokeMoves)}-move stroke over (b)`;

/**
 * The floor page's drag with the same touches, so that each app drag is compared with its own
 * counterpart.
 */
const floorOf = (what: 'drag' | 'long'): DragKind => (what === 'drag' ? 'floor' : 'longFloor');

/** A run that did not measure says why in the measured column. */
function unmeasured(row: Row, why: string | null | undefined): Row {
  // Copies the row instead of changing it, and leaves judged rows alone. A drag missing from a run
  // that gave no reason keeps the text judged() wrote.
  return row.verdict === 'not measured' && why ? { ...row, measured: why } : row;
}

/**
 * Judges the app's median interval as a ratio to the floor page's on the same engine, so the
 * machine's own pace cancels out: 33 ms over 16.5 ms is 2.0×.
 */
function webkitInterval(results: Results, what: 'drag' | 'long'): Row {
  const run = engineRun(results.engines, 'webkit');
  const p = pooledEngine(run, what);
  const floor = pooledEngine(run, floorOf(what));
  const fps = (ms: number) => `${(1000 / ms).toFixed(0)} fps`;
  // The value is null unless both drags were pooled. The formatter's p! and floor! depend on that,
  // and on being called only with a value.
  const row = judged(
    `${engineTitles.webkit}, app, ${where(what)}: frame interval (median) over the floor page's`,
    `≤ ${targets.engineFrameOverFloor}×`,
    p && floor ? p.intervalP50 / floor.intervalP50 : null,
    (v) => v <= targets.engineFrameOverFloor,
    (v) =>
      `${v.toFixed(1)}× (app ${time(p!.intervalP50)}, ${fps(p!.intervalP50)}; ` +
      `floor page ${time(floor!.intervalP50)}, ${fps(floor!.intervalP50)})`,
  );
  return unmeasured(row, run?.notMeasured);
}

/**
 * Turns a run of strokes into 0 or 1 so that it fits judged(): 0 only when no failure was recorded
 * and every stroke was completed, 1 otherwise, null without data. Ten strokes with three completed
 * give 1, which misses 'none'.
 */
function webkitRobustness(results: Results): Row {
  const run = engineRun(results.engines, 'webkit');
  const r = run?.robustness;
  const row = judged(
    `${engineTitles.webkit}, app, ${engineTouch.robustnessStrokes} strokes of ` +
      `${count(engineTouch.longStrokeMoves)} moves in a row: crashes or hangs`,
    'none',
    r ? (r.failure === null && r.completed === r.strokes ? 0 : 1) : null,
    (v) => v === 0,
    () =>
      `${r!.completed} of ${r!.strokes} drawn, the page answering after each` +
      (r!.failure ? `; ${r!.failure}` : ''),
  );
  return unmeasured(row, run?.notMeasured);
}

/**
 * Unlike WebKit's interval, this is an absolute limit on the app's share of late frames. The floor
 * page's share is added for comparison when it was measured, and does not affect the verdict.
 */
function firefoxLate(results: Results, what: 'drag' | 'long'): Row {
  const run = engineRun(results.engines, 'firefox');
  const p = pooledEngine(run, what);
  const floor = pooledEngine(run, floorOf(what));
  const row = judged(
    `${engineTitles.firefox}, app, ${where(what)}: frames > ${touch.lateFrameMs} ms apart`,
    `< ${percent(targets.lateFrameShare)}`,
    p?.lateShare ?? null,
    (v) => v < targets.lateFrameShare,
    (v) =>
      `${percent(v)} (${p!.late} of ${count(p!.frames)})` +
      (floor ? `; floor page ${percent(floor.lateShare)}` : ''),
  );
  return unmeasured(row, run?.notMeasured);
}

/** Only the engines the run asked for. */
export function engineTargetRows(results: Results): Row[] {
  // An engine that was asked for but could not run is still in results.engines, so it keeps its
  // rows, marked as not measured; one not asked for has none.
  const asked = new Set(results.engines.map((r) => r.engine));
  return [
    ...(asked.has('webkit')
      ? [
          webkitInterval(results, 'drag'),
          webkitInterval(results, 'long'),
          webkitRobustness(results),
        ]
      : []),
    ...(asked.has('firefox') ? [firefoxLate(results, 'drag'), firefoxLate(results, 'long')] : []),
  ];
}
