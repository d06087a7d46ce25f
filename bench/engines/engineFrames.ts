// A drag as the user feels it on an engine without a trace: real input through the engine's
// driver, one action chain a stroke at a finger's pace, and the page's frame probe recording
// meanwhile (frameProbe.ts). A frame's interval is the time from its callbacks' time to the next
// frame's; late when over `lateFrameMs`. Its work is the page's own callbacks within it; what the
// browser does besides (style, layout, paint, compositing) the page cannot see.
import type { EngineDriver, Point } from '../../tests/engines/engineDriver.ts';
import { afterNextFrame } from '../../tests/engines/pageQueries.ts';
import { touch } from '../plan.ts';
import { sleep, within } from './deadline.ts';
import {
  callbackKinds,
  startFrameRecord,
  takeFrameRecord,
  type CallbackKind,
  type FrameRecord,
} from './frameProbe.ts';

export interface EngineFrameSample {
  /** Milliseconds from each frame to the next. */
  intervals: number[];
  /** The page's callback milliseconds within each of those frames. */
  work: number[];
  /** The page's callback milliseconds over the whole drag, by kind, and all together. */
  busy: Record<CallbackKind | 'all', number>;
  movesSent: number;
  /** Moves the page was handed (an engine may merge moves that come within one frame). */
  movesArrived: number;
  durationMs: number;
  /** Tap-downs the app logged meanwhile: a stroke whose moves came late counts as a tap too. */
  strayTaps: number;
}

const moveMs = 1000 / touch.movesPerSecond;

/** How long a stroke may take before the page counts as hung: four times its pace, and 30 s. */
function strokeDeadlineMs(moves: number): number {
  return 4 * moves * moveMs + 30_000;
}

async function tapsLogged(driver: EngineDriver): Promise<number> {
  const { lines } = await driver.consoleLog();
  return lines.filter((line) => line.startsWith('Tap Position: ')).length;
}

/** Draws `strokes` (window coordinates) through the driver, the finger lifted between them. */
export async function timedStrokes(
  driver: EngineDriver,
  strokes: readonly (readonly Point[])[],
  counts = true,
): Promise<EngineFrameSample> {
  const answer = <T>(what: string, work: Promise<T>) => within(30_000, what, work);
  const tapsBefore = counts ? await answer('the console log', tapsLogged(driver)) : 0;
  if (!(await answer('starting the frame probe', driver.evaluate(startFrameRecord)))) {
    throw new Error('The page has no frame probe.');
  }
  let movesSent = 0;
  await sleep(50);
  for (const stroke of strokes) {
    await within(strokeDeadlineMs(stroke.length), 'a stroke', driver.stroke(stroke, moveMs));
    movesSent += stroke.length - 1;
    await sleep(touch.liftMs);
  }
  await answer('two frames', driver.evaluate(afterNextFrame));
  const record = await answer('the frame probe', driver.evaluate(takeFrameRecord));
  const strayTaps = counts ? (await answer('the console log', tapsLogged(driver))) - tapsBefore : 0;
  return { ...analyse(record), movesSent, strayTaps };
}

export function analyse(record: FrameRecord): Omit<EngineFrameSample, 'movesSent' | 'strayTaps'> {
  const first = record.downs[0];
  const last = record.ups.at(-1);
  if (first === undefined || last === undefined) throw new Error('The page saw no drag.');
  // The frame that shows the last move comes after the finger lifted.
  const during = { start: first, end: last + touch.lateFrameMs };
  const frames = record.frames.filter((t) => t >= during.start && t <= during.end);
  const callbacks: { kind: CallbackKind; start: number; end: number }[] = [];
  for (let i = 0; i + 2 < record.callbacks.length; i += 3) {
    const [kind, start, end] = record.callbacks.slice(i, i + 3) as [number, number, number];
    callbacks.push({ kind: callbackKinds[kind]!, start, end });
  }
  const overlap = (a: { start: number; end: number }, b: { start: number; end: number }) =>
    Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));
  const intervals: number[] = [];
  const work: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const frame = { start: frames[i]!, end: frames[i + 1]! };
    intervals.push(frame.end - frame.start);
    work.push(callbacks.reduce((sum, c) => sum + overlap(c, frame), 0));
  }
  const busy = { input: 0, frame: 0, idle: 0, task: 0, all: 0 };
  for (const c of callbacks) {
    const ms = overlap(c, during);
    busy[c.kind] += ms;
    busy.all += ms;
  }
  const movesArrived = record.moves.filter((t) => t >= during.start && t <= during.end).length;
  return { intervals, work, busy, movesArrived, durationMs: during.end - during.start };
}
