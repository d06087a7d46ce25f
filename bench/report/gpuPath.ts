// The built app's frames on the GPU path beside the software path's: their table, where a frame's
// time goes on each, the targets of the GPU path and of the console's `willReadFrequently`
// warnings, and what each browser said of how it draws.
import type { PathFrames } from '../app/appFigures.ts';
import { dragKinds, type DragKind } from '../app/frameRuns.ts';
import type { Results } from '../driver/results.ts';
import { count, percent, time } from '../format.ts';
import { longStroke, targets, touch } from '../plan.ts';
import { pooled, type PooledFrames } from './appPools.ts';
import { table } from './table.ts';
import { judged, type Row } from './targets.ts';
import { gpuScenePage } from '../app/appFigures.ts';

/**
 * Turns measured frames into printed lines and target rows. Figures for one kind of drag at one
 * CPU speed come from pooled; the functions here format them for a table or hand them to judged.
 * Data flows one way, out of Results, and nothing is kept between calls. Missing results travel as
 * null and end as an empty array, a blank cell or a row without a value. The speeds below fix the
 * column order of the first table.
 */
const speeds = [1, touch.throttle];
const speedName = (t: number) => (t === 1 ? 'normal speed' : `CPU ÷ ${t}`);
const stroke = `a ${count(longStroke.moves)}-move stroke over (b)`;
const labels: Record<DragKind, string> = {
  drag: 'dragging over (b)',
  floor: 'the floor page, the same drags',
  long: stroke,
  longFloor: 'the floor page, the same stroke',
};
const floorOf = (what: 'drag' | 'long'): DragKind => (what === 'drag' ? 'floor' : 'longFloor');

/** The GPU path's frames, as the software path's table shows them, with the mean work too. */
export function gpuAppTable(results: Results): string[] {
  const gpu = results.app?.gpu ?? null;
  if (!gpu) return [];
  const rows: string[][] = [['on the GPU path', ...speeds.map(speedName)]];
  for (const what of dragKinds) {
    const p = speeds.map((s) => pooled(gpu, what, s));
    if (p.every((x) => x === null)) continue;
    // Gives one cell for each speed, blank where pooled gave null, so values stay under the
    // headings made from the same speeds array. A kind with figures at just one speed therefore
    // still gets its rows.
    const cell = (f: (x: PooledFrames) => string) => p.map((x) => (x ? f(x) : ''));
    const label = labels[what];
    rows.push([
      `${label}: frames > ${touch.lateFrameMs} ms apart`,
      ...cell((x) => `${percent(x.lateShare)} (${x.late} of ${x.frames})`),
    ]);
    rows.push([`${label}: frame interval, median`, ...cell((x) => time(x.intervalMedian))]);
    rows.push([
      `${label}: main-thread work a frame, median / mean / 95th percentile`,
      ...cell((x) => `${time(x.workMedian)} / ${time(x.workMean)} / ${time(x.workP95)}`),
    ]);
    rows.push([`${label}: longest main-thread task`, ...cell((x) => time(x.longestTask))]);
  }
  // A canvas made with willReadFrequently is drawn on the CPU: frames over it are not the GPU's.
  const shown = results.app!.contexts.find((c) => c.where === gpuScenePage);
  // The note is left out when no entry matches the scene's page or when none of the canvases shown
  // was made with the option.
  const note =
    shown && shown.shownReadOften > 0
      ? [
          `Note: ${shown.shownReadOften} of the ${shown.shown} canvases the app shows were made with ` +
            'willReadFrequently, which Chromium draws on the CPU even here.',
        ]
      : [];
  return [
    '',
    'In the built app on the GPU path (SwiftShader), through the same touches:',
    ...table(rows, 1),
    ...note,
  ];
}

/** Main-thread milliseconds a frame by what ran, on both paths. */
export function frameSplitTable(results: Results): string[] {
  const app = results.app;
  if (!app) return [];
  // The software path's frames are the app record itself; the GPU path's hang off it. A null GPU
  // entry may stay in the list, as rows are added only where pooled gives figures.
  const paths: [string, PathFrames | null][] = [
    ['software', app],
    ['GPU', app.gpu],
  ];
  const rows: string[][] = [
    [
      'path',
      'what',
      'speed',
      'frames',
      'work p50',
      'mean',
      'input',
      'frame callbacks',
      'idle callbacks',
      'style',
      'layout',
      'paint',
      'commit',
      'the rest',
      'GPU readbacks',
      'GPU process',
    ],
  ];
  for (const [path, frames] of paths) {
    for (const what of dragKinds) {
      for (const t of speeds) {
        const p = pooled(frames, what, t);
        if (!p) continue;
        const b = p.busy;
        // Busy times are totals over the pooled frames, so they are divided by the frame count:
        // 1200 ms over 400 frames is shown as 3 ms. The readbacks' count and wait stay totals.
        const a = (ms: number) => time(ms / p.frames);
        // Subtracting these two sums from the whole gives the rest, so the columns from input to
        // the rest add up to the mean: 10 ms in all, with 6 named and 3 in steps, leaves 1. The
        // readback wait is not subtracted, since it lies inside script time already counted.
        const named = b.input + b.animationFrames + b.idleCallbacks;
        const steps = b.style + b.layout + b.paint + b.commit;
        rows.push([
          path,
          what,
          speedName(t),
          count(p.frames),
          time(p.workMedian),
          a(b.all),
          a(b.input),
          a(b.animationFrames),
          a(b.idleCallbacks),
          a(b.style),
          a(b.layout),
          a(b.paint),
          a(b.commit),
          a(b.all - named - steps),
          `${count(p.gpuReadbacks)}, ${time(b.gpuReadbacks)}`,
          a(p.gpuProcessBusy),
        ]);
      }
    }
  }
  if (rows.length === 1) return [];
  return [
    '',
    "Where a frame's time goes (main-thread milliseconds a frame, the mean, but work p50; style to " +
      'commit where script did not force them; GPU readbacks: how many, and the time waited, inside ' +
      "the script that asked; GPU process: its main thread's busy time a frame):",
    ...table(rows, 3),
  ];
}

/**
 * The share must be strictly below the target, so one equal to it misses. The non-null p in the
 * last callback relies on judged calling it only when there is a value.
 */
function gpuLateFrames(results: Results, what: 'drag' | 'long', throttle: number): Row {
  const gpu = results.app?.gpu ?? null;
  const p = pooled(gpu, what, throttle);
  // The floor page is quoted for comparison and has no part in the verdict; without it the row is
  // still judged.
  const floor = pooled(gpu, floorOf(what), throttle);
  return judged(
    `app on the GPU path, ${labels[what]}, ${speedName(throttle)}: frames > ${touch.lateFrameMs} ms apart`,
    `< ${percent(targets.lateFrameShare)}`,
    p?.lateShare ?? null,
    (v) => v < targets.lateFrameShare,
    (v) =>
      `${percent(v)} (${p!.late} of ${count(p!.frames)})` +
      (floor ? `; floor page ${percent(floor.lateShare)}` : ''),
  );
}

function gpuWorkOverFloor(results: Results, what: 'drag' | 'long', throttle: number): Row {
  const gpu = results.app?.gpu ?? null;
  const p = pooled(gpu, what, throttle);
  const floor = pooled(gpu, floorOf(what), throttle);
  // The ratio needs both pages; with either missing the row has no value. 6 ms over a floor of 4
  // ms gives 1.5×, and equality with the target passes. The verdict uses the unrounded ratio, so
  // 1.54 prints as 1.5× yet would fail a target of 1.5.
  return judged(
    `app on the GPU path, ${labels[what]}, ${speedName(throttle)}: work a frame (median) over the floor page's`,
    `≤ ${targets.workOverFloor}×`,
    p && floor ? p.workMedian / floor.workMedian : null,
    (v) => v <= targets.workOverFloor,
    (v) =>
      `${v.toFixed(1)}× (${time(p!.workMedian)} vs ${time(floor!.workMedian)}; ` +
      `means ${time(p!.workMean)} vs ${time(floor!.workMean)})`,
  );
}

export function gpuPathRows(results: Results): Row[] {
  // Null means there are no app results, and the row has no value; an empty list is a measured
  // zero and is judged as one.
  const warnings = results.app?.warnings ?? null;
  const pages = new Map<string, number>();
  for (const w of warnings ?? []) pages.set(w.where, (pages.get(w.where) ?? 0) + 1);
  return [
    ...(['drag', 'long'] as const).flatMap((what) =>
      [touch.throttle, 1].flatMap((t) => [
        gpuLateFrames(results, what, t),
        gpuWorkOverFloor(results, what, t),
      ]),
    ),
    judged(
      'app, every page on both paths: console warnings about willReadFrequently',
      `${targets.willReadFrequentlyWarnings}`,
      warnings ? warnings.length : null,
      (v) => v <= targets.willReadFrequentlyWarnings,
      (v) =>
        `${v}` + (pages.size ? ` (${[...pages].map(([w, n]) => `${w}: ${n}`).join('; ')})` : ''),
    ),
  ];
}

export function pathEvidence(results: Results): string[] {
  const app = results.app;
  if (!app) return [];
  const out: string[] = [];
  for (const [path, facts] of Object.entries(app.facts)) {
    out.push(
      `The ${path} path's browser (its chrome://gpu): canvas ${facts.canvas}; compositing ` +
        `${facts.compositing}; rasterization ${facts.rasterization}; WebGL renderer ${facts.webglRenderer}.`,
    );
  }
  const scene = app.gpu?.scene;
  if (scene) {
    // The mark is added unless taps equal items and no stroke began in another colour: 118 taps
    // for 120 items would get it.
    out.push(
      `GPU path: scene (b) built again in its own browser, the same way, in ${time(scene.buildMs)}; ` +
        `tap-downs logged ${scene.taps} for ${scene.items} items, strokes begun in another colour ` +
        `${scene.wrongColours}${scene.taps === scene.items && scene.wrongColours === 0 ? '' : ' — NOT the scene'}. ` +
        "Its drags and long strokes are the software path's touches, each beside a floor page in the " +
        'same browser.',
    );
  }
  for (const c of app.contexts) {
    out.push(
      `Canvases of the ${c.where} page (2D contexts made in the page, not in workers): on screen ` +
        `${c.shown}, ${c.shownReadOften} of them made with willReadFrequently; offscreen ` +
        `${c.offscreen}, ${c.offscreenReadOften} of them. Chromium keeps a canvas made with ` +
        'willReadFrequently in memory and draws it on the CPU, on the GPU path too.',
    );
  }
  // Each text is printed once, in the order first seen, though the target row counts repeats.
  const texts = [...new Set(app.warnings.map((w) => w.text))];
  for (const text of texts) out.push(`Console warning seen: "${text}"`);
  // A missing list prints nothing, while an empty one states that no readbacks were counted, so
  // unmeasured and zero stay apart.
  if (app.readbacks) {
    out.push(
      app.readbacks.length === 0
        ? 'Readbacks counted: no getImageData on any canvas made without willReadFrequently.'
        : 'Readbacks counted (getImageData on canvases made without willReadFrequently), per canvas:',
    );
    for (const r of app.readbacks) {
      out.push(
        `  ${r.where}: ${r.canvas}, ${count(r.calls)} calls; first from ${r.stack.join(' ← ')}`,
      );
    }
  }
  return out;
}
