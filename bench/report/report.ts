// The benchmark's printout, in one place: the contenders' table, the built app's table, the
// targets with their verdicts, and the evidence beneath.
import { gpuFlagText, pathTitles, type CanvasPath } from '../driver/canvasPaths.ts';
import type { Cell, Results } from '../driver/results.ts';
import { titles } from '../driver/results.ts';
import { faster, megabytes, median, percent, size, time } from '../format.ts';
import { figures, longStroke, phone, touch, type Figure } from '../plan.ts';
import { contenderNames, type ContenderName } from '../page/contender.ts';
import { scenes, type SceneKey } from '../scenes.ts';
import { dragKinds } from '../app/appFigures.ts';
import { photoGroups, pooled, rotationLongest } from './appPools.ts';
import { best, designs } from './designs.ts';
import { engineEvidence, engineTable } from './engineReport.ts';
import { engineTargetRows } from './engineTargets.ts';
import { evidence } from './evidence.ts';
import { frameSplitTable, gpuAppTable, gpuPathRows, pathEvidence } from './gpuPath.ts';
import { roundsTable } from './roundsReport.ts';
import { table } from './table.ts';
import { targetTable } from './targets.ts';

/**
 * Builds the whole printout as one array of lines, joining sections, several of which are empty
 * when they have nothing to show. The entry point, report, makes a page section for each canvas
 * path and takes the app, engine, GPU frame and rounds sections from the first run alone. The page
 * targets and the main evidence come from the software run where there is one. Tables are
 * collected as rows of strings and laid out by table, and a result of two lines or fewer is taken
 * to hold no data.
 */
const figureTitles: Record<Figure | 'memory', string> = {
  drag: 'drag update',
  lift: 'lift and land',
  export: 'export to PNG',
  tap: 'tap: add a stamp',
  tapLayer: 'tap: add a layer',
  memory: 'canvas memory',
};

const layerScenes = ['a', 'b', 'c'] as const;

/** The page scenes run on one canvas path, and how its browser said it draws 2D canvas. */
export interface PathRun {
  readonly path: CanvasPath;
  readonly results: Results;
  readonly canvas: string;
}

/**
 * A cell that does not exist is blank, while an absent one prints its text with a mark, and
 * pageSection lists the notes with their marks under the table. Memory is shown as a size, the
 * other figures as a time.
 */
function show(figure: Figure | 'memory', cell: Cell | undefined): string {
  if (!cell) return '';
  if (cell.kind === 'absent') return `${cell.text}${cell.mark}`;
  return figure === 'memory' ? size(cell.value) : time(cell.value);
}

function pageTable(results: Results, shown: readonly ContenderName[]): string[] {
  const header = [
    'figure',
    'scene',
    ...shown.map((c) => titles[c]),
    'best Konva / ours',
    'best Fabric / ours',
    'ours / limit',
  ];
  const rows: string[][] = [header];
  const by = (figure: Figure | 'memory', scene: SceneKey, name: ContenderName) =>
    results.value(figure, scene, name);
  for (const figure of [...figures, 'memory'] as const) {
    for (const scene of layerScenes) {
      const ours = by(figure, scene, 'ours');
      // The row stays when ours is missing but some shown contender has a cell, even one marked
      // absent; it is skipped only when there is nothing to print.
      if (ours === null && !shown.some((c) => results.cell(figure, scene, c))) continue;
      // Memory is no speed: its row has no ratios.
      const over = (peers: readonly ContenderName[]) => {
        const theirs = best(results, figure, scene, peers)?.value ?? null;
        // Theirs goes first because the heading reads theirs over ours: 12 ms against 4 ms is a
        // factor of 3. Swapping the arguments would turn a lead into a lag.
        return figure === 'memory' || ours === null || theirs === null ? '' : faster(theirs, ours);
      };
      const limit = by(figure, scene, 'limit');
      rows.push([
        figureTitles[figure],
        scenes[scene].label,
        ...shown.map((c) => show(figure, results.cell(figure, scene, c))),
        over(designs.konva),
        over(designs.fabric),
        figure === 'memory' || ours === null || limit === null
          ? ''
          : `${(ours / limit).toFixed(1)}×`,
      ]);
    }
  }
  const windows = [
    ['early', longStroke.early],
    ['late', longStroke.late],
  ] as const;
  // Each key picks a median out of the longStrokeMedians result and goes with the range of moves
  // printed in the label, so the pairs must stay matched.
  for (const [key, w] of windows) {
    const of = (name: ContenderName) => {
      const m = results.longStrokeMedians(name);
      return m ? m[key] : null;
    };
    const ours = of('ours');
    const limit = of('limit');
    // Unlike the figures above, a window without our own median is skipped even if other
    // contenders have one.
    if (ours === null) continue;
    // The two blanks hold the Konva and Fabric ratio columns, which are not worked out here;
    // without them the limit ratio would slide under the wrong heading.
    rows.push([
      `long stroke: moves ${w.from.toLocaleString('en-US')}–${w.to.toLocaleString('en-US')}`,
      scenes.stroke.label,
      ...shown.map((c) => {
        const v = of(c);
        return v === null ? '' : time(v);
      }),
      '',
      '',
      limit === null ? '' : `${(ours / limit).toFixed(1)}×`,
    ]);
  }
  return table(rows, 2);
}

function appTable(results: Results): string[] {
  const app = results.app;
  if (!app) return [];
  const speeds = [1, touch.throttle];
  const rows: string[][] = [['in the built app', 'normal speed', `CPU ÷ ${touch.throttle}`]];
  const labels = {
    drag: 'dragging over (b)',
    floor: 'the floor page, the same drags',
    long: `a ${longStroke.moves.toLocaleString('en-US')}-move stroke over (b)`,
    longFloor: 'the floor page, the same stroke',
  };
  for (const what of dragKinds) {
    const label = labels[what];
    // The app record itself carries the software path's frames, so it is passed to pooled whole.
    // Null for one speed becomes a blank cell; null for both drops the kind.
    const p = speeds.map((s) => pooled(app, what, s));
    if (p.every((x) => x === null)) continue;
    const cell = (f: (x: NonNullable<(typeof p)[0]>) => string) => p.map((x) => (x ? f(x) : ''));
    rows.push([
      `${label}: frames > ${touch.lateFrameMs} ms apart`,
      ...cell((x) => `${percent(x.lateShare)} (${x.late} of ${x.frames})`),
    ]);
    rows.push([
      `${label}: main-thread work a frame, median / 95th percentile`,
      ...cell((x) => `${time(x.workMedian)} / ${time(x.workP95)}`),
    ]);
    rows.push([`${label}: longest main-thread task`, ...cell((x) => time(x.longestTask))]);
  }
  // The row appears if either speed has turns, and each cell shows the worst of its turns: 80, 120
  // and 95 ms print as 120 ms.
  const turns = speeds.map((s) => rotationLongest(app, s));
  if (turns.some((t) => t)) {
    rows.push([
      'turning the phone with (b): longest main-thread task',
      ...turns.map((t) => (t ? time(Math.max(...t)) : '')),
    ]);
  }
  // Each group gives three rows with a value under normal speed and a blank under the throttled
  // speed. Times are medians over the picks, while memory takes the highest: peaks of 300, 310 and
  // 420 MB give 420, where a median would hide the spike.
  for (const [label, picks] of photoGroups(app.photo)) {
    rows.push([
      `${label}: pick → shown in the page (median)`,
      time(median(picks.map((p) => p.inPageMs))),
      '',
    ]);
    rows.push([
      `${label}: pick → shown by the driver (median)`,
      time(median(picks.map((p) => p.shownMs))),
      '',
    ]);
    rows.push([
      `${label}: renderer's peak memory (highest)`,
      megabytes(Math.max(...picks.map((p) => p.peakBytes))),
      '',
    ]);
  }
  return table(rows, 1);
}

/** How the drag and the lift are counted, under each page table. */
const dragCount =
  "A drag update is one move of the finger plus its share of the stroke's lift: the median move, plus " +
  'the median lift over the moves of a stroke (49). A lift: the finger lifts (the stroke merged where ' +
  "the design merges it, drawn and read back), the work the app leaves for idle time (ours: the capture's " +
  'catch-up with the stroke, its pixels settled), and the finger lands for the next stroke (drawn, read ' +
  "back); timed after the rest of its stroke, drawn untimed in one frame. Ours' move is the screen's " +
  'work; the capture hears of a stroke when it ends, as in the app, so its work is in the lift. ' +
  '"Konva top" and "Fabric brush" keep the live stroke on a canvas above everything (Konva: a top ' +
  "layer with one line; Fabric: its drawing mode's brush on the upper canvas), merged into the painting " +
  "layers' bitmap at the lift: while a finger draws, the stroke shows above every item, where the app " +
  'shows it in each painting layer (beneath the stamps above the top one), and its anti-aliased edges ' +
  'once, not once per layer; "Fabric brush" exports no stroke still open (the brush\'s stroke is no ' +
  'object until the lift). Taps: Konva and "Fabric brush" draw only the new node over their canvas; ' +
  '"Fabric" renders every object.';

function pageSection(run: PathRun, exportCall: string): string[] {
  const { results, path } = run;
  // The literal contender is kept on the software path alone. The same filtered list goes to
  // belowLimit, so it is not checked on the GPU path either.
  const shown = contenderNames.filter((c) => path === 'software' || c !== 'literal');
  const page = pageTable(results, shown);
  if (page.length <= 2) return [];
  const where =
    path === 'software'
      ? `the software canvas (--disable-gpu; the GPU process says 2D canvas is "${run.canvas}")`
      : `the GPU path (${gpuFlagText}; the GPU process says 2D canvas is "${run.canvas}"). SwiftShader ` +
        "is a GPU in software: it shows the GPU-backed path's uploads, flushes and readbacks, not a " +
        "phone GPU's speed; no targets. The literal drawing is not run on it";
  return [
    '',
    `In the page, on ${where} (each update timed from the point handed over to its pixels read back; ` +
      `ours exports with ${exportCall}):`,
    ...page,
    ...results.notes.map((n) => `${n.mark} ${n.text}`),
    ...belowLimit(results, shown),
  ];
}

/**
 * The limit is the least any renderer can do: a figure below it measures the wrong thing. Where
 * a design does just what the limit does (a tap that draws one stamp), noise puts it either side.
 */
const limitMargin = 0.9;

/** The limit is the least any renderer can do: a figure below it measures the wrong thing. */
function belowLimit(results: Results, shown: readonly ContenderName[]): string[] {
  const found: string[] = [];
  // Export and memory are left out of this check. The comparison is strict: against a limit of 10
  // ms the threshold is 9, so 8.9 is listed while 9 and 9.2 are not.
  for (const figure of ['drag', 'lift', 'tap', 'tapLayer'] as const) {
    for (const scene of layerScenes) {
      const limit = results.value(figure, scene, 'limit');
      if (limit === null) continue;
      for (const name of shown) {
        const value = results.value(figure, scene, name);
        if (name !== 'limit' && value !== null && value < limitMargin * limit)
          found.push(
            `${figureTitles[figure]} ${scene} ${titles[name]} ${time(value)} < ${time(limit)}`,
          );
      }
    }
  }
  return found.length > 0
    ? [`MORE THAN 10 % BELOW THE LIMIT (a fault of the instrument): ${found.join('; ')}.`]
    : [];
}

export function report(
  runs: readonly PathRun[],
  isolated: boolean,
  exportCall: string,
  seconds: number,
): string[] {
  // Falls back on the first run when none is on the software path, so runs must not be empty. With
  // only a GPU run, main and gpu are the same run, and the comparison of the two further down
  // keeps its evidence from printing twice.
  const main = runs.find((r) => r.path === 'software') ?? runs[0]!;
  const gpu = runs.find((r) => r.path === 'gpu') ?? null;
  const results = main.results;
  // The app, engine and rounds figures are read from the first run whichever path it has, and it
  // need not be main. The caller has to put the run holding those figures first, or their sections
  // come out empty.
  const first = runs[0]!.results;
  const app = appTable(first);
  const engines = engineTable(first);
  // Sections keep the order of the runs. A path with no figures adds no lines, and if that holds
  // for all of them the note on how drags are counted is left out as well.
  const pages = runs.flatMap((run) => pageSection(run, exportCall));
  return [
    '',
    `Splashtide benchmark: headless Chromium, ${runs.map((r) => pathTitles[r.path]).join(' and ')}, a ` +
      `${phone.width} × ${phone.height} phone at ${phone.deviceScaleFactor}. Medians. "best Konva / ours": ` +
      'how many times faster ours is than the faster Konva design; "ours / limit": how many times the true ' +
      'lower bound ours takes.',
    ...pages,
    ...(pages.length > 0 ? ['', dragCount] : []),
    ...(app.length > 2 ? ['', 'In the built app, through real touches:', ...app] : []),
    ...(engines.length > 2
      ? ['', 'The built app on WebKitGTK and Firefox, through their drivers:', ...engines]
      : []),
    ...gpuAppTable(first),
    ...frameSplitTable(first),
    ...roundsTable(first.rounds, first.webkitRounds),
    '',
    'Targets:',
    ...targetTable(results, gpu?.results ?? null, [
      ...gpuPathRows(first),
      ...engineTargetRows(first),
    ]),
    '',
    ...evidence(results, isolated),
    ...(gpu && gpu !== main ? ['', 'On the GPU path:', ...evidence(gpu.results, isolated)] : []),
    ...pathEvidence(first),
    ...engineEvidence(first),
    '',
    `(${seconds.toFixed(0)} s)`,
  ];
}
