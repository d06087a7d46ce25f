// The built app on WebKitGTK and Firefox: its table (frame intervals, late frames, the page's own
// callbacks a frame) and the evidence beneath (how it was driven and measured, where the time
// went, the scene's build, the long strokes in a row).
import { dragKinds } from '../app/appFigures.ts';
import type { Results } from '../driver/results.ts';
import type { EngineRun } from '../engines/engineFigures.ts';
import { count, percent, time } from '../format.ts';
import { engineTouch, touch } from '../plan.ts';
import { engineTitles, pooledEngine } from './enginePools.ts';
import { table } from './table.ts';

/**
 * Indexed by each of dragKinds, in both the table and the evidence, so every kind of drag needs an
 * entry.
 */
const labels = {
  drag: 'dragging over (b)',
  floor: 'the floor page, the same drags',
  long: `a ${count(engineTouch.longStrokeMoves)}-move stroke over (b)`,
  longFloor: 'the floor page, the same stroke',
};

/**
 * Builds one column per engine run and three rows per kind of drag. A run that measured nothing
 * keeps its column, so the rows stay as wide as the heading.
 */
export function engineTable(results: Results): string[] {
  const runs = results.engines;
  if (runs.length === 0) return [];
  const rows: string[][] = [['on the engines', ...runs.map((r) => engineTitles[r.engine])]];
  // One cell per run, in the order of the heading's columns; the rows rely on this to line up.
  const cells = (f: (run: EngineRun) => string) => runs.map(f);
  for (const what of dragKinds) {
    const label = labels[what];
    const p = (run: EngineRun) => pooledEngine(run, what);
    // Wraps a formatter of pooled frames into one that takes a run, so that a missing drag reads
    // 'not measured' in its own cell and f never sees null. The frames are pooled again for every
    // cell.
    const show = (f: (x: NonNullable<ReturnType<typeof p>>) => string) => (run: EngineRun) => {
      const x = p(run);
      return x ? f(x) : 'not measured';
    };
    rows.push([
      `${label}: frame interval, median / 90th percentile`,
      ...cells(show((x) => `${time(x.intervalP50)} / ${time(x.intervalP90)}`)),
    ]);
    rows.push([
      `${label}: frames > ${touch.lateFrameMs} ms apart`,
      ...cells(show((x) => `${percent(x.lateShare)} (${x.late} of ${count(x.frames)})`)),
    ]);
    rows.push([
      `${label}: page callbacks a frame, median / 95th percentile`,
      ...cells(show((x) => `${time(x.workMedian)} / ${time(x.workP95)}`)),
    ]);
  }
  return table(rows, 1);
}

/**
 * Prose for the reader of the report. The counts and paces come from the plan and follow it, but
 * the viewport, pixel ratios, warm-up strokes and driver names are typed in and must be changed by
 * hand with the drivers. The time a move takes is rounded: 60 moves a second would print as 17 ms.
 */
function method(): string {
  return (
    `Engines: the built app in WebKitGTK's MiniBrowser (WebKitWebDriver, on Xvfb, pixel ratio 2) and ` +
    "headless Firefox ESR (WebDriver BiDi, pixel ratio 2.625), 412 × 915, through the engines' browser-test " +
    'drivers. Scene (b) is built untimed by the page itself with synthetic pointer events on the tap area ' +
    'and clicks on the tools and tiles (the same script as the Chromium build); the timed drags are real ' +
    `driver input, one action chain a stroke, each move taking ${Math.round(1000 / touch.movesPerSecond)} ms ` +
    `(about ${touch.movesPerSecond} a second; WebKitGTK's driver sends them as the mouse, Firefox as touch), ` +
    `the finger lifted ${touch.liftMs} ms between strokes. Drags over (b): ${engineTouch.dragRounds} rounds ` +
    `of ${touch.dragStrokes} strokes of (b)'s script after a 2-stroke warm-up; the long stroke: the first ` +
    `${count(engineTouch.longStrokeMoves)} moves of the page's long stroke, once. No CDP, so no trace and no ` +
    'throttled CPU: a probe put into the page before its scripts asks for a frame at every refresh while a ' +
    'drag lasts and keeps the time each frame got; a frame is late when it comes more than ' +
    `${touch.lateFrameMs} ms after the one before. It also times, with performance.now(), the page's own ` +
    'callbacks: input listeners, animation-frame callbacks (the renderer draws there), idle callbacks and ' +
    "timers (the capture's catch-up; WebKit has no idle callbacks, so the app uses a timer there), and " +
    "message-port tasks (React's scheduler). What the browser does besides (style, layout, paint, " +
    'compositing, raster) is the rest of each frame: the page cannot see it. The floor page runs in a ' +
    'browser of its own on the same engine, with the same touches right after the app.'
  );
}

/** Each message once, with how often it came. */
function tally(messages: readonly string[]): string {
  // A Map keeps the order of insertion, so messages appear in the order they first came: x, y, x
  // gives 'x (× 2); y'.
  const counts = new Map<string, number>();
  for (const m of messages) counts.set(m, (counts.get(m) ?? 0) + 1);
  return [...counts].map(([m, n]) => (n > 1 ? `${m} (× ${n})` : m)).join('; ');
}

/**
 * The evidence lines of one engine: scene build, drags, strokes in a row, then late errors. Each
 * part is left out when the run has no data for it.
 */
function runLines(run: EngineRun): string[] {
  const title = engineTitles[run.engine];
  // The reason replaces everything else, so a run that has one shows no partial figures.
  if (run.notMeasured) return [`  ${title}: not measured: ${run.notMeasured}`];
  const out: string[] = [];
  const s = run.scene;
  if (s) {
    // The scene counts as built right only when each item logged exactly one tap-down and no step
    // failed: 40 taps for 41 items adds the warning. Uncaught page errors are listed but do not
    // trigger it by themselves.
    out.push(
      `  ${title}: scene (b) built in ${time(s.buildMs)}: ${count(s.strokes)} strokes and ${s.items} items; ` +
        `tap-downs logged ${s.taps} for ${s.items} items` +
        (s.errors.length > 0 ? `; errors: ${tally(s.errors)}` : '') +
        (s.uncaught.length > 0 ? `; uncaught while built: ${tally(s.uncaught)}` : '') +
        (s.taps === s.items && s.errors.length === 0
          ? ''
          : ' — NOT the scene: some steps went astray'),
    );
  }
  for (const what of dragKinds) {
    const p = pooledEngine(run, what);
    // Unlike the table, which keeps a 'not measured' cell, the evidence skips a drag without
    // frames.
    if (!p) continue;
    // Shares here are of the drag's whole duration, not of the busy time: 50 ms of input in a drag
    // of 1,000 ms is 5%. The parts therefore do not add up to 100%; the sentence gives the
    // remainder to the browser.
    const share = (ms: number) => percent(ms / p.durationMs);
    out.push(
      `  ${title}, ${labels[what]}: ${count(p.movesSent)} moves sent, ${count(p.movesArrived)} handed ` +
        `to the page, over ${time(p.durationMs)}; the page's callbacks ${share(p.busy.all)} of that time: ` +
        `input ${share(p.busy.input)}, animation frames ${share(p.busy.frame)}, idle callbacks ` +
        `${share(p.busy.idle)}, timers and message tasks ${share(p.busy.task)}; the browser's own work ` +
        `and idle time the rest; tap-downs logged meanwhile ${p.strayTaps}.`,
    );
  }
  const r = run.robustness;
  if (r) {
    // completed can be less than strokes when the run stopped early; failure then follows the
    // durations and says why.
    out.push(
      `  ${title}, ${r.strokes} strokes of ${count(r.movesEach)} moves in a row, each with a deadline of ` +
        `four times its pace plus 30 s, the page asked for a script's answer after each (10 s): ` +
        `${r.completed} drawn, in ${r.durationsMs.map(time).join(', ')}` +
        (r.failure ? `; ${r.failure}` : '') +
        '.',
    );
  }
  // Kept apart from the scene's own uncaught list, which the line on the build already shows.
  if (run.uncaught.length > 0) {
    out.push(`  ${title}: uncaught errors after the build: ${tally(run.uncaught)}`);
  }
  return out;
}

/**
 * The method is told once for all engines, then each run's lines follow in the order of
 * results.engines. Nothing is said when no engine was asked for.
 */
export function engineEvidence(results: Results): string[] {
  if (results.engines.length === 0) return [];
  return [method(), ...results.engines.flatMap(runLines)];
}
