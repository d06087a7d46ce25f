// The built app's samples pooled per condition, as the tables and the targets read them.
import type { AppFigures, DragFigures, PathFrames } from '../app/appFigures.ts';
import type { PhotoPick } from '../app/bigPhoto.ts';
import type { FrameSample } from '../app/frames.ts';
import { median, quantile } from '../format.ts';
import { bigPhotoLabel, touch } from '../plan.ts';

/** The big photos' picks by photo, in the order taken, each under its label. */
export function photoGroups(picks: readonly PhotoPick[]): Map<string, PhotoPick[]> {
  const groups = new Map<string, PhotoPick[]>();
  for (const pick of picks) {
    const label = bigPhotoLabel(pick.photo);
    groups.set(label, [...(groups.get(label) ?? []), pick]);
  }
  return groups;
}

export interface PooledFrames {
  frames: number;
  late: number;
  lateShare: number;
  /** The share of late frames in each round, to show how much it varies. */
  lateShares: number[];
  intervalMedian: number;
  workMedian: number;
  workMean: number;
  workP95: number;
  longestTask: number;
  moves: number;
  strayTaps: number;
  durationMs: number;
  /** Share of the main thread's busy time spent in input handling, frame callbacks, idle callbacks. */
  busy: FrameSample['busy'];
  gpuReadbacks: number;
  gpuProcessBusy: number;
}

/** The frames of one path: the software path's are the app figures' own, the GPU path's `gpu`. */
export function pooled(
  app: PathFrames | null,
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
    intervalMedian: median(intervals),
    workMedian: median(work),
    workMean: work.reduce((a, b) => a + b, 0) / work.length,
    workP95: quantile(work, 0.95),
    longestTask: Math.max(...samples.map((s) => s.longestTask)),
    moves: sum((s) => s.moves),
    strayTaps: sum((s) => s.strayTaps),
    durationMs: sum((s) => s.durationMs),
    busy: {
      input: sum((s) => s.busy.input),
      animationFrames: sum((s) => s.busy.animationFrames),
      idleCallbacks: sum((s) => s.busy.idleCallbacks),
      style: sum((s) => s.busy.style),
      layout: sum((s) => s.busy.layout),
      paint: sum((s) => s.busy.paint),
      commit: sum((s) => s.busy.commit),
      gpuReadbacks: sum((s) => s.busy.gpuReadbacks),
      all: sum((s) => s.busy.all),
    },
    gpuReadbacks: sum((s) => s.gpuReadbacks),
    gpuProcessBusy: sum((s) => s.gpuProcessBusy),
  };
}

export function rotationLongest(app: AppFigures | null, throttle: number): number[] | null {
  const longest = app?.rotation.find((r) => r.throttle === throttle)?.longest;
  return longest && longest.length > 0 ? longest : null;
}
