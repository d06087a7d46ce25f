// The built app's samples pooled per condition, as the tables and the targets read them.
import type { AppFigures, DragFigures } from '../app/appFigures.ts';
import type { FrameSample } from '../app/frames.ts';
import { median, quantile } from '../format.ts';
import { touch } from '../meta.ts';

export interface PooledFrames {
  frames: number;
  late: number;
  lateShare: number;
  /** The share of late frames in each round, to show how much it varies. */
  lateShares: number[];
  workMedian: number;
  workP95: number;
  longestTask: number;
  moves: number;
  strayTaps: number;
  durationMs: number;
  /** Share of the main thread's busy time spent in input handling, frame callbacks, idle callbacks. */
  busy: FrameSample['busy'];
}

export function pooled(
  app: AppFigures | null,
  what: DragFigures['what'],
  throttle: number,
): PooledFrames | null {
  const samples = app?.drags.find((d) => d.what === what && d.throttle === throttle)?.samples;
  if (!samples || samples.length === 0) return null;
  const intervals = samples.flatMap((s) => s.intervals);
  const work = samples.flatMap((s) => s.work);
  const late = intervals.filter((ms) => ms > touch.lateFrameMs).length;
  const sum = (f: (s: FrameSample) => number) => samples.reduce((a, s) => a + f(s), 0);
  return {
    frames: intervals.length,
    late,
    lateShare: intervals.length ? late / intervals.length : NaN,
    lateShares: samples.map(
      (s) => s.intervals.filter((ms) => ms > touch.lateFrameMs).length / s.intervals.length,
    ),
    workMedian: median(work),
    workP95: quantile(work, 0.95),
    longestTask: Math.max(...samples.map((s) => s.longestTask)),
    moves: sum((s) => s.moves),
    strayTaps: sum((s) => s.strayTaps),
    durationMs: sum((s) => s.durationMs),
    busy: {
      input: sum((s) => s.busy.input),
      animationFrames: sum((s) => s.busy.animationFrames),
      idleCallbacks: sum((s) => s.busy.idleCallbacks),
      all: sum((s) => s.busy.all),
    },
  };
}

export function rotationLongest(app: AppFigures | null, throttle: number): number[] | null {
  const longest = app?.rotation.find((r) => r.throttle === throttle)?.longest;
  return longest && longest.length > 0 ? longest : null;
}
