// A drag as the user feels it: real touches at a finger's pace into the built app, and the page's
// main thread traced meanwhile. A frame is late when it begins more than `lateFrameMs` after the
// one before; a frame's work is every main-thread task within it (input, React, the renderer's
// flush, the capture's idle catch-up, style, layout, paint and commit). While the drag lasts, a
// frame is asked for at every refresh, so that a finger at rest between strokes asks nothing of
// the page and counts as no frame missed.
import type { Point } from '../../src/types/point';
import { touch } from '../plan.ts';
import { frames, type AppPage } from './appSession.ts';
import { TouchScreen } from './touch.ts';
import { overlap, traced, type MainThread, type Span } from './trace.ts';

export interface FrameSample {
  /** Milliseconds from each frame's start to the next one's. */
  intervals: number[];
  /** Main-thread milliseconds within each of those frames. */
  work: number[];
  /** Main-thread milliseconds over the whole drag, by what ran. */
  busy: {
    input: number;
    animationFrames: number;
    idleCallbacks: number;
    /** The browser's own steps of a frame, where script did not force them. */
    style: number;
    layout: number;
    paint: number;
    commit: number;
    /** Waiting for the GPU process to hand pixels back (inside whatever script asked). */
    gpuReadbacks: number;
    all: number;
  };
  /** Pixel readbacks from the GPU the main thread waited for. */
  gpuReadbacks: number;
  /** The GPU process's main thread, busy drawing what the page sent it (0 on the software path). */
  gpuProcessBusy: number;
  longestTask: number;
  /**
   * After the finger lifted, until the page had settled: the longest main-thread task (the
   * stroke's end, drawn whole), and the longest idle callback (the capture's catch-up).
   */
  afterLift: { longestTask: number; longestIdleCallback: number };
  moves: number;
  /** Tap-downs the app logged meanwhile: a stroke whose moves came late counts as a tap too. */
  strayTaps: number;
  durationMs: number;
}

export async function setThrottle(app: AppPage, rate: number): Promise<void> {
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Draws `strokes` (window coordinates) at a finger's pace, `throttle` times slower CPU, and traces
 * on for `settleMs` after the last lift.
 */
export async function timedDrag(
  app: AppPage,
  strokes: readonly (readonly Point[])[],
  throttle: number,
  settleMs = 0,
): Promise<FrameSample> {
  const touches = new TouchScreen(app.cdp);
  await setThrottle(app, throttle);
  await app.page.evaluate(() => {
    const probe = { on: true };
    Object.assign(window, { benchFrameProbe: probe });
    const tick = () => {
      if (probe.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const tapsBefore = app.taps();
  let moves = 0;
  try {
    const thread = await traced(app.cdp, async () => {
      let at = performance.now() + 50;
      for (const stroke of strokes) {
        at = (await touches.paced(stroke, touch.movesPerSecond, at)) + touch.liftMs;
        moves += stroke.length - 1;
      }
      await touches.drain();
      await frames(app.page);
      if (settleMs > 0) await app.page.waitForTimeout(settleMs);
    });
    return { ...analyse(thread), moves, strayTaps: app.taps() - tapsBefore };
  } finally {
    await app.page.evaluate(() => {
      (window as unknown as { benchFrameProbe: { on: boolean } }).benchFrameProbe.on = false;
    });
    await setThrottle(app, 1);
  }
}

/** Trace events that run the page's script: style or layout inside them is the script's. */
const script = ['EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'TimerFire'];
const readback = 'RasterImplementation::ReadbackImagePixels';

function analyse(thread: MainThread): Omit<FrameSample, 'moves' | 'strayTaps'> {
  const span = thread.inputSpan('pointerdown', 'pointerup');
  if (!span) throw new Error('The trace shows no drag.');
  // The frame that shows the last move comes after the finger lifted.
  const during: Span = { start: span.start, end: span.end + touch.lateFrameMs };
  const starts = thread.frameStarts().filter((t) => t >= during.start && t <= during.end);
  const tasks = thread.tasks().filter((t) => overlap(t, during) > 0);
  const intervals: number[] = [];
  const work: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const frame = { start: starts[i]!, end: starts[i + 1]! };
    intervals.push(frame.end - frame.start);
    work.push(tasks.reduce((sum, t) => sum + overlap(t, frame), 0));
  }
  return {
    intervals,
    work,
    busy: {
      input: thread.timeIn(['EventDispatch'], during),
      animationFrames: thread.timeIn(['FireAnimationFrame'], during),
      idleCallbacks: thread.timeIn(['FireIdleCallback'], during),
      style: thread.timeOutside(['UpdateLayoutTree'], script, during),
      layout: thread.timeOutside(['Layout'], script, during),
      paint: thread.timeOutside(['PrePaint', 'Paint', 'Layerize'], script, during),
      commit: thread.timeOutside(['Commit'], script, during),
      gpuReadbacks: thread.timeIn([readback], during),
      all: tasks.reduce((sum, t) => sum + overlap(t, during), 0),
    },
    gpuReadbacks: thread.countIn(readback, during),
    gpuProcessBusy: thread.gpuTasks.reduce((sum, t) => sum + overlap(t, during), 0),
    longestTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
    afterLift: afterLift(thread, span.end),
    durationMs: during.end - during.start,
  };
}

function afterLift(thread: MainThread, lift: number): FrameSample['afterLift'] {
  const longest = (spans: Span[]) =>
    Math.max(0, ...spans.filter((t) => t.start >= lift).map((t) => t.end - t.start));
  return {
    longestTask: longest(thread.tasks()),
    longestIdleCallback: longest(thread.spansOf('FireIdleCallback')),
  };
}
