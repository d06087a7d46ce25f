// The built app's frames on WebKitGTK and Firefox, pooled per engine and kind of drag, as the
// engines' table, their targets and the evidence read them.
import type { DragKind } from '../app/appFigures.ts';
import type { EngineRun } from '../engines/engineFigures.ts';
import type { EngineFrameSample } from '../engines/engineFrames.ts';
import { median, quantile } from '../format.ts';
import { touch } from '../plan.ts';
import type { Engine } from '../../tools/find-engines.ts';

/**
 * Keyed by every Engine, so a new engine fails to compile until it has a title here.
 */
export const engineTitles: Record<Engine, string> = { webkit: 'WebKitGTK', firefox: 'Firefox' };

export interface PooledEngineFrames {
  frames: number;
  intervalP50: number;
  intervalP90: number;
  late: number;
  lateShare: number;
  workMedian: number;
  workP95: number;
  movesSent: number;
  movesArrived: number;
  strayTaps: number;
  durationMs: number;
  /**
   * Milliseconds of the page's callbacks summed over the samples, not shares; the evidence divides
   * them by durationMs.
   */
  busy: EngineFrameSample['busy'];
}

/**
 * Joins the samples of one kind of drag before taking medians and quantiles, so a round with more
 * frames weighs more. Null stands for nothing to judge: no run, no such drag, no samples or no
 * intervals.
 */
export function pooledEngine(
  run: EngineRun | undefined,
  what: DragKind,
): PooledEngineFrames | null {
  const samples = run?.drags.find((d) => d.what === what)?.samples;
  if (!samples || samples.length === 0) return null;
  const intervals = samples.flatMap((s) => s.intervals);
  // Samples can exist without a single interval; stopping here keeps lateShare from becoming 0 /
  // 0.
  if (intervals.length === 0) return null;
  const work = samples.flatMap((s) => s.work);
  // Strictly greater: an interval of exactly touch.lateFrameMs is on time.
  const late = intervals.filter((ms) => ms > touch.lateFrameMs).length;
  const sum = (f: (s: EngineFrameSample) => number) => samples.reduce((a, s) => a + f(s), 0);
  return {
    frames: intervals.length,
    intervalP50: median(intervals),
    intervalP90: quantile(intervals, 0.9),
    late,
    lateShare: late / intervals.length,
    workMedian: median(work),
    workP95: quantile(work, 0.95),
    movesSent: sum((s) => s.movesSent),
    movesArrived: sum((s) => s.movesArrived),
    strayTaps: sum((s) => s.strayTaps),
    durationMs: sum((s) => s.durationMs),
    busy: {
      input: sum((s) => s.busy.input),
      frame: sum((s) => s.busy.frame),
      idle: sum((s) => s.busy.idle),
      task: sum((s) => s.busy.task),
      all: sum((s) => s.busy.all),
    },
  };
}

/**
 * Undefined when the engine was not asked for; pooledEngine takes that and gives null.
 */
export function engineRun(runs: readonly EngineRun[], engine: Engine): EngineRun | undefined {
  return runs.find((r) => r.engine === engine);
}
