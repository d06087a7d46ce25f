// The page contenders' procedures, one per scene: every contender that the scene's run time allows
// is built and timed figure by figure, A B A B; (a) also checks that they draw the same picture;
// the long stroke times every move of one open stroke of ours and of the limit.
import { longStroke, plans, figures, type Figure } from '../plan.ts';

type PlanName = keyof typeof plans;
import type { ContenderName } from '../page/contender';
import { scenes, type SceneKey } from '../scenes.ts';
import { checkPictures } from './checks.ts';
import { time } from '../format.ts';
import { titles, type Results } from './results.ts';
import { keyOf, rounds, type Participant } from './alternation.ts';
import type { Seat } from './session.ts';

export type SeatName = 'ours' | 'konva' | 'konvaTop' | 'fabric' | 'fabricBrush' | 'literal';

export interface Bench {
  /** One page each; the limit shares ours', since it copies what ours drew. */
  readonly seats: Record<SeatName, Seat>;
  readonly results: Results;
  /** Contenders this run leaves out of every scene. */
  readonly leaveOut?: ReadonlySet<ContenderName>;
  progress(text: string): void;
}

/** Who runs on each scene, and with how many samples; whoever is left out gets a note. */
export const lineUp: Record<'a' | 'b' | 'c', readonly { name: ContenderName; plan: PlanName }[]> = {
  a: [
    { name: 'ours', plan: 'fast' },
    { name: 'limit', plan: 'fast' },
    { name: 'konva', plan: 'fast' },
    { name: 'konvaTop', plan: 'fast' },
    { name: 'fabric', plan: 'medium' },
    { name: 'fabricBrush', plan: 'fast' },
    { name: 'literal', plan: 'slower' },
  ],
  b: [
    { name: 'ours', plan: 'fast' },
    { name: 'limit', plan: 'fast' },
    { name: 'konva', plan: 'fast' },
    { name: 'konvaTop', plan: 'fast' },
    { name: 'fabric', plan: 'slow' },
    { name: 'fabricBrush', plan: 'medium' },
    { name: 'literal', plan: 'once' },
  ],
  c: [
    { name: 'ours', plan: 'fast' },
    { name: 'limit', plan: 'fast' },
    { name: 'konva', plan: 'slow' },
    { name: 'konvaTop', plan: 'fast' },
    { name: 'fabric', plan: 'slower' },
    { name: 'fabricBrush', plan: 'slow' },
  ],
};

function seatOf(bench: Bench, name: ContenderName): Seat {
  return name === 'limit' ? bench.seats.ours : bench.seats[name];
}

async function setUp(bench: Bench, scene: SceneKey, names: readonly ContenderName[]) {
  bench.progress(`setting up ${scenes[scene].label}`);
  const seats = new Set(names.map((name) => seatOf(bench, name)));
  for (const seat of seats) {
    await seat.page.evaluate((t) => window.bench.setUp(t), scene);
  }
  for (const name of names) {
    // The literal drawing's first frame on (b) costs what its one drag update will: a minute.
    const frame = !(name === 'literal' && scene === 'b');
    const record = await seatOf(bench, name).page.evaluate(
      ([t, n, f]) => window.bench.build(t, n, f),
      [scene, name, frame] as const,
    );
    bench.results.builds.push({ scene, name, ...record });
  }
}

async function tearDown(bench: Bench) {
  for (const seat of Object.values(bench.seats)) {
    await seat.page.evaluate(() => window.bench.tearDown());
  }
}

async function measure(bench: Bench, turns: readonly Participant[], figure: Figure) {
  const got = await rounds(turns, figure, bench.progress);
  for (const who of turns) {
    bench.results.putSamples(figure, who.scene, who.name, got.get(keyOf(who))!);
  }
}

/**
 * Canvas memory as the app would hold it (after its idle-time work), counted after a collection
 * so that only live canvases count.
 */
async function measureMemory(bench: Bench, turns: readonly Participant[]) {
  for (const { seat, scene, name } of turns) {
    await seat.page.evaluate(([t, n]) => window.bench.idle(t, n), [scene, name] as const);
    await seat.cdp.send('HeapProfiler.collectGarbage');
    const memory = await seat.page.evaluate(([t, n]) => window.bench.memory(t, n), [
      scene,
      name,
    ] as const);
    bench.results.putMemory(scene, name, memory);
  }
}

/** All drawing contenders brought to the same point of the script, then their pictures saved. */
async function checkPainted(bench: Bench, scene: SceneKey, drawing: readonly ContenderName[]) {
  bench.progress('  checking the pictures');
  const seats = drawing.map((name) => ({ seat: seatOf(bench, name), name }));
  const where = await Promise.all(
    seats.map(({ seat, name }) =>
      seat.page.evaluate(([t, n]) => window.bench.progress(t, n), [scene, name] as const),
    ),
  );
  const later = (a: (typeof where)[0], b: (typeof where)[0]) =>
    a.stroke !== b.stroke ? a.stroke > b.stroke : a.point > b.point;
  const to = where.reduce((a, b) => ({ ...(later(a, b) ? a : b), taps: Math.max(a.taps, b.taps) }));
  for (const { seat, name } of seats) {
    await seat.page.evaluate(([t, n, p]) => window.bench.advance(t, n, p), [
      scene,
      name,
      to,
    ] as const);
  }
  for (const what of ['screen', 'export'] as const) {
    const label = `painted-${what}`;
    bench.results.checks.push({
      scene,
      label,
      checks: await checkPictures(seats, scene, what, label),
    });
  }
}

/** One of the scenes (a), (b), (c): build, then each figure A B A B. */
export async function sceneOfLayers(bench: Bench, scene: 'a' | 'b' | 'c') {
  const who = lineUp[scene].filter((w) => !bench.leaveOut?.has(w.name));
  const names = who.map((w) => w.name);
  await setUp(bench, scene, names);
  const turns = who.map(({ name, plan }) => ({
    seat: seatOf(bench, name),
    scene,
    name,
    plan: plans[plan],
  }));
  // The limit draws only what changes: its screen is not the picture.
  const drawing = names.filter((n) => n !== 'limit');
  if (scene === 'a') {
    const seats = drawing.map((name) => ({ seat: seatOf(bench, name), name }));
    bench.results.checks.push({
      scene,
      label: 'built',
      checks: await checkPictures(seats, scene, 'screen', 'built'),
    });
  }
  for (const figure of figures) {
    if (figure === 'tapLayer' && scene === 'a') await checkPainted(bench, scene, drawing);
    await measure(bench, turns, figure);
    if (figure === 'drag') await measureMemory(bench, turns);
    if (figure === 'lift') {
      const moves = scenes[scene].scriptPoints(0) - 1;
      for (const name of names) bench.results.countLift(scene, name, moves);
    }
  }
  await tearDown(bench);
  if (!bench.leaveOut?.has('literal')) noteLeftOut(bench.results, scene);
}

/** The literal drawing's figures that would take minutes each: marked, with the reason. */
function noteLeftOut(results: Results, scene: 'a' | 'b' | 'c') {
  const onB = results.value('drag', 'b', 'literal');
  const dragOnB = onB === null ? '' : ` (on (b) one drag update took ${time(onB)})`;
  const why = {
    a: null,
    b:
      `The literal drawing on (b): one drag update replays all 2,000 strokes in each of the 100 ` +
      `layers${dragOnB}; its lift, export and taps would take as long again each: not run, to keep the run short ` +
      '(its drag figure is the move alone).',
    c:
      'The literal drawing on (c) would replay the 2,000 strokes in each of 1,000 layers, ten times ' +
      `(b)'s work a frame${dragOnB}: not run.`,
  }[scene];
  const missing = [...figures, 'memory' as const].filter((f) => !results.cell(f, scene, 'literal'));
  if (why && missing.length > 0) results.absent(scene, ['literal'], missing, why);
}

/**
 * One open stroke of ours and of the limit, each after a short warm-up stroke: its first moves
 * and its last ones timed one by one, the moves between them drawn untimed.
 */
export async function sceneLongStroke(bench: Bench) {
  const scene = 'stroke';
  const names: ContenderName[] = ['ours', 'limit'];
  await setUp(bench, scene, names);
  const page = bench.seats.ours.page;
  const { early, late, moves, warmUpMoves, movesPerFrameBetween } = longStroke;
  for (let r = 0; r < longStroke.rounds; r++) {
    for (const name of r % 2 === 0 ? names : [...names].reverse()) {
      bench.progress(`  long stroke, round ${r + 1} of ${longStroke.rounds}: ${titles[name]}`);
      const drag = (count: number) =>
        page.evaluate(([t, n, c]) => window.bench.drag(t, n, c), [scene, name, count] as const);
      const moveOn = (count: number) =>
        page.evaluate(([t, n, c, k]) => window.bench.moveOn(t, n, c, k), [
          scene,
          name,
          count,
          movesPerFrameBetween,
        ] as const);
      await drag(warmUpMoves);
      const first = await drag(early.to);
      await moveOn(late.from - early.to - 1);
      const last = await drag(moves - late.from + 1);
      bench.results.putLongStroke(name, first, last);
    }
  }
  await tearDown(bench);
}
