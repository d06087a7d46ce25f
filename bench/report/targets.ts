// The targets the renderer is judged by, each with what was measured and whether it was met.
import { titles, type Results } from '../driver/results.ts';
import { count, faster, megabytes, percent, size, time } from '../format.ts';
import { bigPhotoTargets, longStroke, targets, touch, wholeDecodeBytes } from '../plan.ts';
import type { ContenderName } from '../page/contender';
import type { SceneKey } from '../scenes.ts';
import { photoGroups, pooled, rotationLongest } from './appPools.ts';
import { roundsTargetRows } from './roundsReport.ts';
import { table } from './table.ts';
import { wholeDragRows } from './wholeDrag.ts';

/**
 * "not measured" keeps a missing figure apart from a missed goal, so a partial run doesn't print
 * as a failure.
 */
type Verdict = 'met' | 'MISSED' | 'not measured';

/**
 * One printed line of the targets' table. The fields are finished text apart from the verdict, and
 * `measured` is empty when there was no figure to judge.
 */
export interface Row {
  what: string;
  measured: string;
  goal: string;
  verdict: Verdict;
}

/**
 * Turns one figure into a row. `ok` and `measured` run only for a finite value, so callers may use
 * `!` inside them on whatever had to be present for the value to exist. wholeDrag.ts and this
 * module import each other; that works because neither calls the other while loading, so keep such
 * calls inside functions.
 */
export function judged(
  what: string,
  goal: string,
  value: number | null,
  ok: (v: number) => boolean,
  measured: (v: number) => string,
): Row {
  // A ratio over zero gives Infinity or NaN, and the maximum of an empty list is -Infinity; these
  // count as not measured, just as null does.
  if (value === null || !isFinite(value))
    return { what, measured: '', goal, verdict: 'not measured' };
  return { what, measured: measured(value), goal, verdict: ok(value) ? 'met' : 'MISSED' };
}

/** Theirs over ours on a scene, with both figures and ours against the limit. */
function overPeer(
  results: Results,
  figure: 'drag' | 'export',
  scene: SceneKey,
  peer: ContenderName,
  goal: number,
): Row {
  const ours = results.value(figure, scene, 'ours');
  const theirs = results.value(figure, scene, peer);
  const limit = results.value(figure, scene, 'limit');
  const title = titles[peer];
  const label = figure === 'drag' ? 'drag update' : 'export';
  const lower = figure === 'drag' ? 'the limit' : 'the bare encode';
  // Both figures are needed for a ratio: theirs 3 ms over ours 0.3 ms gives 10. A missing limit
  // leaves the verdict alone and merely shortens the printed text.
  const value = ours !== null && theirs !== null ? theirs / ours : null;
  return judged(
    `${label} (${scene}): ours faster than ${title} by`,
    `≥ ${goal}×`,
    value,
    (v) => v >= goal,
    () =>
      `${faster(theirs!, ours!)} (${title} ${time(theirs!)}, ours ${time(ours!)}` +
      (limit === null ? ')' : `; ours = ${(ours! / limit).toFixed(1)}× ${lower}, ${time(limit)})`),
  );
}

/**
 * Judges the share of late frames in the app's pooled drags at one CPU throttle. The comparison is
 * strict, so a share equal to the goal misses. The floor page's share is printed for comparison
 * and has no part in the verdict.
 */
function lateFrames(results: Results, what: 'drag' | 'long', throttle: number): Row {
  const p = pooled(results.app, what, throttle);
  // What the machine allows: a page that only draws the segments, under the same condition.
  const floor = pooled(results.app, what === 'drag' ? 'floor' : 'longFloor', throttle);
  const where =
    what === 'drag' ? 'dragging over (b)' : `a ${count(longStroke.moves)}-move stroke over (b)`;
  const speed = throttle === 1 ? 'normal speed' : `CPU ÷ ${throttle}`;
  return judged(
    `app, ${where}, ${speed}: frames > ${touch.lateFrameMs} ms apart`,
    `< ${percent(targets.lateFrameShare)}`,
    p?.lateShare ?? null,
    (v) => v < targets.lateFrameShare,
    (v) =>
      `${percent(v)} (${p!.late} of ${count(p!.frames)})` +
      (floor ? `; floor page ${percent(floor.lateShare)}` : ''),
  );
}

/**
 * Judges the worst sample after the finger lifts, not a median, so one slow stroke is enough to
 * miss. With samples of 30, 45 and 60 ms against a goal of 50 ms, 60 is judged and the row misses.
 */
function strokeEndRow(
  results: Results,
  throttle: number,
  what: 'longestTask' | 'longestIdleCallback',
  goal: number,
): Row {
  const samples = results.app?.drags.find((d) => d.what === 'long' && d.throttle === throttle);
  // If the app didn't run, or has no long drag at this throttle, the list is empty and the row
  // becomes "not measured".
  const values = samples?.samples.map((s) => s.afterLift[what]) ?? [];
  const speed = throttle === 1 ? 'normal speed' : `CPU ÷ ${throttle}`;
  const of =
    what === 'longestTask'
      ? 'longest main-thread task'
      : 'longest idle turn (the capture, and the screen putting strokes drawn whole in)';
  return judged(
    `app, the end of a ${count(longStroke.moves)}-move stroke, ${speed}: ${of}`,
    `< ${goal} ms`,
    values.length > 0 ? Math.max(...values) : null,
    (v) => v < goal,
    (v) => `${time(v)} (after the lift, until settled)`,
  );
}

/**
 * Judges the longest task over the turns at one throttle, so a single slow turn decides the
 * verdict.
 */
function rotationRow(results: Results, throttle: number, goal: number): Row {
  // An empty list is still truthy and would give -Infinity below, which `judged` reports as "not
  // measured".
  const longest = rotationLongest(results.app, throttle);
  const speed = throttle === 1 ? 'normal speed' : `CPU ÷ ${throttle}`;
  return judged(
    `app, turning the phone with (b), ${speed}: longest main-thread task`,
    `< ${goal} ms`,
    longest ? Math.max(...longest) : null,
    (v) => v < goal,
    (v) => `${time(v)} (longest of ${longest!.length} turns)`,
  );
}

/**
 * Each big photo's peak: a JPEG's, as the renderer's whole resident memory, within one whole decode
 * of it (a browser may decode a JPEG whole before shrinking it) and 200 MB; a PNG's, which is
 * always decoded whole, above the renderer's start by one whole decode and 200 MB.
 */
function photoRows(results: Results): Row[] {
  // Without photo figures this stays empty, so the table then has no photo rows at all instead of
  // "not measured" ones.
  const rows: Row[] = [];
  for (const [label, picks] of photoGroups(results.app?.photo ?? [])) {
    // The first pick's photo sets the format and limit for the whole group, so a group must not be
    // empty or mix photos with different limits.
    const photo = picks[0]!.photo;
    const png = photo.format === 'png';
    const limit = png ? bigPhotoTargets.pngGrowthBytes(photo) : wholeDecodeBytes(photo) + 200e6;
    // Must measure on the same basis as the limit above. A PNG that starts at 150 MB and peaks at
    // 500 MB is judged on 350 MB of growth; a JPEG with the same readings is judged on the full
    // 500 MB.
    const value = (p: (typeof picks)[number]) => (png ? p.peakBytes - p.beforeBytes : p.peakBytes);
    rows.push(
      judged(
        `app, ${label}: renderer's peak memory${png ? ' above its start' : ''}`,
        `≤ ${png ? '+' : ''}${megabytes(limit)}`,
        Math.max(...picks.map(value)),
        (v) => v <= limit,
        (v) => `${png ? '+' : ''}${megabytes(v)} (highest of ${picks.length} picks)`,
      ),
    );
  }
  return rows;
}

/**
 * Builds the rows in the order they are printed. `gpu` reaches just the whole-drag rows, which
 * print it beside their own figures; the other rows here are judged on `results` alone.
 */
function targetRows(results: Results, gpu: Results | null = null): Row[] {
  const ours = results.longStrokeMedians('ours');
  const memory = (['a', 'b', 'c'] as const).map((s) => results.value('memory', s, 'ours'));
  // The spread between the largest and smallest scene, whichever comes first, so a drop counts as
  // much as a rise: 100, 104 and 102 MB give 104 / 100 - 1 = 4%. If one of the three scenes is
  // missing there is no figure.
  const flat = memory.every((m) => m !== null)
    ? Math.max(...(memory as number[])) / Math.min(...(memory as number[])) - 1
    : null;
  return [
    judged(
      `long stroke: moves ${count(longStroke.late.from)}–${count(longStroke.late.to)} over moves ${longStroke.early.from}–${longStroke.early.to}`,
      `≤ ${targets.longStrokeLateOverEarly}`,
      ours ? ours.late / ours.early : null,
      (v) => v <= targets.longStrokeLateOverEarly,
      (v) => `${v.toFixed(2)} (${time(ours!.early)} → ${time(ours!.late)})`,
    ),
    judged(
      `long stroke: a move among ${count(longStroke.late.from)}–${count(longStroke.late.to)}`,
      `≤ ${targets.longStrokeLateMs} ms`,
      ours?.late ?? null,
      (v) => v <= targets.longStrokeLateMs,
      (v) => time(v),
    ),
    overPeer(results, 'drag', 'b', 'konva', targets.dragOverPeers),
    overPeer(results, 'drag', 'b', 'fabric', targets.dragOverPeers),
    overPeer(results, 'drag', 'c', 'konva', targets.dragOverPeersAt1000),
    overPeer(results, 'drag', 'c', 'fabric', targets.dragOverPeersAt1000),
    ...wholeDragRows(results, gpu),
    overPeer(results, 'export', 'b', 'konva', targets.exportOverPeers),
    overPeer(results, 'export', 'b', 'fabric', targets.exportOverPeers),
    lateFrames(results, 'drag', touch.throttle),
    lateFrames(results, 'drag', 1),
    lateFrames(results, 'long', touch.throttle),
    lateFrames(results, 'long', 1),
    strokeEndRow(results, 1, 'longestTask', targets.strokeEndLongestTaskMs),
    strokeEndRow(results, touch.throttle, 'longestTask', targets.strokeEndLongestTaskThrottledMs),
    strokeEndRow(results, 1, 'longestIdleCallback', targets.strokeEndIdleCallbackMs),
    strokeEndRow(
      results,
      touch.throttle,
      'longestIdleCallback',
      targets.strokeEndIdleCallbackThrottledMs,
    ),
    ...photoRows(results),
    rotationRow(results, 1, targets.rotationLongestTaskMs),
    rotationRow(results, touch.throttle, targets.rotationLongestTaskThrottledMs),
    judged(
      'canvas memory, (a) 10 → (c) 1,000 layers: growth',
      `≤ ${percent(targets.memoryGrowth)}`,
      flat,
      (v) => v <= targets.memoryGrowth,
      (v) => `${percent(v)} (${memory.map((m) => size(m!)).join(' → ')})`,
    ),
    ...roundsTargetRows(results.rounds, results.webkitRounds),
  ];
}

/** The targets' table; `more` are rows judged elsewhere, after these. */
export function targetTable(
  results: Results,
  gpu: Results | null = null,
  more: readonly Row[] = [],
): string[] {
  // Rows from elsewhere come with their verdicts already set and are appended unchanged.
  const rows = [...targetRows(results, gpu), ...more];
  // The 2 makes target and measured left-aligned text, and goal and verdict right-aligned. The
  // header's order must match the order of the cells mapped from each row.
  return table(
    [
      ['target', 'measured', 'goal', 'verdict'],
      ...rows.map((r) => [r.what, r.measured, r.goal, r.verdict]),
    ],
    2,
  );
}
