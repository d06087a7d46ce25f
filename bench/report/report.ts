// The benchmark's printout, in one place: the contenders' table, the built app's table, the
// targets with their verdicts, and the evidence beneath.
import type { Cell, Results } from '../driver/results.ts';
import { titles } from '../driver/results.ts';
import { faster, megabytes, median, percent, size, time } from '../format.ts';
import { bigPhoto, figures, longStroke, phone, touch, type Figure } from '../meta.ts';
import { contenderNames, type ContenderName } from '../page/contender.ts';
import { scenes, type SceneKey } from '../scenes.ts';
import { dragKinds } from '../app/appFigures.ts';
import { pooled, rotationLongest } from './appFigures.ts';
import { evidence } from './evidence.ts';
import { roundsTable } from './rounds.ts';
import { table } from './table.ts';
import { targetTable } from './targets.ts';

const figureTitles: Record<Figure | 'memory', string> = {
  drag: 'drag update',
  export: 'export to PNG',
  tap: 'tap: add a stamp',
  tapLayer: 'tap: add a layer',
  memory: 'canvas memory',
};

const layerScenes = ['a', 'b', 'c'] as const;

function show(figure: Figure | 'memory', cell: Cell | undefined): string {
  if (!cell) return '';
  if (cell.kind === 'absent') return `${cell.text}${cell.mark}`;
  return figure === 'memory' ? size(cell.value) : time(cell.value);
}

function pageTable(results: Results): string[] {
  const header = [
    'figure',
    'scene',
    ...contenderNames.map((c) => titles[c]),
    'Konva / ours',
    'Fabric / ours',
    'ours / limit',
  ];
  const rows: string[][] = [header];
  const by = (figure: Figure | 'memory', scene: SceneKey, name: ContenderName) =>
    results.value(figure, scene, name);
  for (const figure of [...figures, 'memory'] as const) {
    for (const scene of layerScenes) {
      const ours = by(figure, scene, 'ours');
      if (ours === null && !contenderNames.some((c) => results.cell(figure, scene, c))) continue;
      // Memory is no speed: its row has no ratios.
      const over = (peer: ContenderName) => {
        const theirs = by(figure, scene, peer);
        return figure === 'memory' || ours === null || theirs === null ? '' : faster(theirs, ours);
      };
      const limit = by(figure, scene, 'limit');
      rows.push([
        figureTitles[figure],
        scenes[scene].label,
        ...contenderNames.map((c) => show(figure, results.cell(figure, scene, c))),
        over('konva'),
        over('fabric'),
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
  for (const [key, w] of windows) {
    const of = (name: ContenderName) => {
      const m = results.longStrokeMedians(name);
      return m ? m[key] : null;
    };
    const ours = of('ours');
    const limit = of('limit');
    if (ours === null) continue;
    rows.push([
      `long stroke: moves ${w.from.toLocaleString('en-US')}–${w.to.toLocaleString('en-US')}`,
      scenes.stroke.label,
      ...contenderNames.map((c) => {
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
  const turns = speeds.map((s) => rotationLongest(app, s));
  if (turns.some((t) => t)) {
    rows.push([
      'turning the phone with (b): longest main-thread task',
      ...turns.map((t) => (t ? time(Math.max(...t)) : '')),
    ]);
  }
  if (app.photo.length > 0) {
    const label = `${bigPhoto.width.toLocaleString('en-US')} × ${bigPhoto.height.toLocaleString('en-US')} photo`;
    rows.push([
      `${label}: pick → shown (median)`,
      time(median(app.photo.map((p) => p.shownMs))),
      '',
    ]);
    rows.push([
      `${label}: renderer's peak memory (highest)`,
      megabytes(Math.max(...app.photo.map((p) => p.peakBytes))),
      '',
    ]);
  }
  return table(rows, 1);
}

export function report(
  results: Results,
  isolated: boolean,
  exportCall: string,
  seconds: number,
): string[] {
  const page = pageTable(results);
  const app = appTable(results);
  return [
    '',
    `Splashtide benchmark: headless Chromium, software canvas, a ${phone.width} × ${phone.height} phone ` +
      `at ${phone.deviceScaleFactor}. Medians. "Konva / ours": how many times faster ours is; ` +
      '"ours / limit": how many times the true lower bound ours takes.',
    ...(page.length > 2
      ? [
          '',
          'In the page (each update timed from the point handed over to its pixels read back; ' +
            `ours exports with ${exportCall}):`,
          ...page,
          ...results.notes.map((n) => `${n.mark} ${n.text}`),
        ]
      : []),
    ...(app.length > 2 ? ['', 'In the built app, through real touches:', ...app] : []),
    ...roundsTable(results.rounds),
    '',
    'Targets:',
    ...targetTable(results),
    '',
    ...evidence(results, isolated),
    '',
    `(${seconds.toFixed(0)} s)`,
  ];
}
