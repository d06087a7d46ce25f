// The peer benchmark's three scenes, one procedure each. (a) is small enough for every contender
// to take many samples in turn. On (b) a slow contender's frame takes about a minute: the three
// take theirs side by side, between ours. On (c) ours and the limit are timed; the slow ones are
// built as far as their page's heap and a time limit allow, to show what the scene costs them.
import { build, memoryOf, type BuildRecord } from './builds.ts';
import { checkPictures } from './checks.ts';
import type { ContenderName } from './contender';
import { count, median, size, time } from './format.ts';
import {
  buildTimeCapMs,
  figures,
  planOf,
  scenes,
  slow,
  titles,
  type Figure,
  type SceneKey,
} from './plan.ts';
import type { Results } from './results.ts';
import { keyOf, rounds, sample, type Participant } from './rounds.ts';
import type { Seat } from './session';

export interface Bench {
  readonly seats: Record<'ours' | 'fabric' | 'konva' | 'literal', Seat>;
  readonly results: Results;
  progress(text: string): void;
}

function seatOf(bench: Bench, name: ContenderName): Seat {
  return name === 'limit' ? bench.seats.ours : bench.seats[name];
}

function participant(bench: Bench, scene: SceneKey, name: ContenderName): Participant {
  return { seat: seatOf(bench, name), scene, name, plan: planOf(scene, name) };
}

async function setUp(bench: Bench, scene: SceneKey) {
  bench.progress(`setting up ${scenes[scene].label}`);
  await Promise.all(
    Object.values(bench.seats).map(async (seat) => {
      await seat.page.evaluate(() => window.peers.tearDown());
      await seat.page.evaluate(([t, s]) => window.peers.setUp(t, s), [
        scene,
        scenes[scene].size,
      ] as const);
    }),
  );
}

async function buildInTurn(bench: Bench, scene: SceneKey, names: readonly ContenderName[]) {
  for (const name of names) {
    bench.progress(`  building ${titles[name]}`);
    const record = await build(seatOf(bench, name), scene, name, {
      frame: true,
      sideBySide: false,
    });
    bench.results.builds.push(record);
  }
}

async function buildSideBySide(
  bench: Bench,
  scene: SceneKey,
  names: readonly ContenderName[],
  options: { frame: boolean; maxMs?: number },
) {
  bench.progress(`  building ${names.map((n) => titles[n]).join(', ')} side by side`);
  const records = await Promise.all(
    names.map((name) => build(seatOf(bench, name), scene, name, { ...options, sideBySide: true })),
  );
  bench.results.builds.push(...records);
  return records;
}

async function measure(
  bench: Bench,
  turns: readonly (readonly Participant[])[],
  figure: Figure,
): Promise<void> {
  const got = await rounds(turns, figure, bench.progress);
  for (const who of turns.flat()) {
    bench.results.putSamples(figure, who.scene, who.name, got.get(keyOf(who))!);
  }
}

async function measureMemory(bench: Bench, participants: readonly Participant[]) {
  for (const who of participants) {
    bench.results.putMemory(who.scene, who.name, await memoryOf(who.seat, who.scene, who.name));
  }
}

/** Every contender takes many samples, one after the other. */
export async function sceneA(bench: Bench) {
  const scene = 'a';
  await setUp(bench, scene);
  const names: ContenderName[] = ['ours', 'limit', 'fabric', 'konva', 'literal'];
  await buildInTurn(bench, scene, names);
  const drawing = (['ours', 'fabric', 'konva', 'literal'] as const).map((name) => ({
    seat: seatOf(bench, name),
    name,
  }));
  bench.results.checks.push({
    scene,
    label: 'built',
    checks: await checkPictures(drawing, scene, 'screen', 'built'),
  });
  const turns = names.map((name) => [participant(bench, scene, name)]);
  for (const figure of figures) {
    if (figure === 'tapLayer') await checkPainted(bench, scene, drawing);
    await measure(bench, turns, figure);
    if (figure === 'drag') {
      await measureMemory(bench, turns.flat());
      await sideBySideCheck(bench, scene);
    }
  }
}

/**
 * The slow contenders' drag updates taken side by side, as on (b), beside their figures taken
 * one at a time: what sharing the machine does to them.
 */
async function sideBySideCheck(bench: Bench, scene: SceneKey) {
  bench.progress('  drag, slow contenders side by side');
  const who = slow.map((name) => participant(bench, scene, name));
  const n = 4;
  const together = await Promise.all(who.map((p) => sample(p, 'drag', n)));
  slow.forEach((name, i) => {
    const alone = bench.results.value('drag', scene, name)!;
    const mid = median(together[i]!.map((s) => s.total!));
    bench.results.sideBySide.push({ name, alone, together: mid, n });
  });
}

/** All contenders brought to the same point of the script, then their screens and exports saved. */
async function checkPainted(
  bench: Bench,
  scene: SceneKey,
  drawing: readonly { seat: Seat; name: ContenderName }[],
) {
  bench.progress('  checking the pictures');
  const progress = await Promise.all(
    drawing.map(({ seat, name }) =>
      seat.page.evaluate(([t, n]) => window.peers.progress(t, n), [scene, name] as const),
    ),
  );
  const later = (a: (typeof progress)[0], b: (typeof progress)[0]) =>
    a.stroke !== b.stroke ? a.stroke > b.stroke : a.point > b.point;
  const to = progress.reduce((a, b) => ({
    ...(later(a, b) ? a : b),
    taps: Math.max(a.taps, b.taps),
  }));
  for (const { seat, name } of drawing) {
    await seat.page.evaluate(([t, n, p]) => window.peers.advance(t, n, p), [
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
      checks: await checkPictures(drawing, scene, what, label),
    });
  }
}

/** Ours and the limit in turn; the slow contenders side by side, once each, between them. */
export async function sceneB(bench: Bench) {
  const scene = 'b';
  const { results } = bench;
  await setUp(bench, scene);
  await buildInTurn(bench, scene, ['ours', 'limit']);
  await buildSideBySide(bench, scene, slow, { frame: true });
  const fast = [[participant(bench, scene, 'ours')], [participant(bench, scene, 'limit')]];
  const turns = [...fast, slow.map((name) => participant(bench, scene, name))];
  for (const figure of figures) {
    await measure(bench, turns, figure);
    if (figure === 'drag') await measureMemory(bench, turns.flat());
  }
  const untimed = slow.filter((name) => !results.cell('tapLayer', scene, name));
  if (untimed.length > 0) {
    const taps = untimed.map((n) => `${titles[n]} ${time(results.value('tap', scene, n) ?? NaN)}`);
    const mark = results.note(
      `${untimed.map((n) => titles[n]).join(' and ')}: a new layer on (b) is one more full ` +
        `redraw, as their stamp tap was (${taps.join(', ')}); not timed, to keep the run short.`,
    );
    for (const name of untimed) {
      results.put('tapLayer', scene, name, { kind: 'absent', text: 'not run', mark });
    }
  }
}

/** Why a slow contender has no figures on (c), from how far its build got. */
function whyNotOnC(results: Results, record: BuildRecord): string {
  const who = titles[record.name];
  const onB = results.buildOf('b', record.name);
  const reached = `${count(record.layers)} of 1,000 layers (${count(record.objects)} objects)`;
  if (record.stopped === 'heap') {
    const perLayer = onB ? onB.heap / 100 : record.heapAtEnd / record.layers;
    return (
      `${who} did not build (c): stopped at ${reached} when its page's JS heap reached ` +
      `${size(record.heapAtEnd)} of its ${size(record.heapLimit)} limit, after ` +
      `${time(record.buildMs)}; at ${size(perLayer)} a layer (as ${onB ? 'on (b)' : 'built here'}), ` +
      `1,000 layers would need about ${size(1000 * perLayer)} (an estimate).`
    );
  }
  if (record.stopped === 'time') {
    // Konva keys every shape by a colour of its hit graph, listening or not, from a grid of 86³.
    const hitColours =
      record.name === 'konva' && record.objects > 86 ** 3
        ? ` (Konva gives every shape a hit colour of its own from a grid of 86³ = ` +
          `${count(86 ** 3)}; past that, each new shape tries 10,000 colours)`
        : '';
    return (
      `${who} did not build (c) in ${time(buildTimeCapMs)}: stopped at ${reached}; a layer took ` +
      `${time(record.firstLayerMs)} to add at first and ${time(record.lastLayerMs)} at the end` +
      `${hitColours}.`
    );
  }
  const frameOnB = results.value('drag', 'b', record.name);
  return (
    `${who} built (c) in ${time(record.buildMs)} (${count(record.objects)} objects, ` +
    `${size(record.heap)} of JS heap) but was not drawn: every frame draws all 2,000 strokes in ` +
    `each of its 1,000 layers` +
    (frameOnB === null ? '.' : `, and on (b) one drag update (100 layers) took ${time(frameOnB)}.`)
  );
}

/** Ours and the limit timed; the slow contenders built as far as they go, and not drawn. */
export async function sceneC(bench: Bench) {
  const scene = 'c';
  const { results } = bench;
  await setUp(bench, scene);
  await buildInTurn(bench, scene, ['ours', 'limit']);
  const turns = [[participant(bench, scene, 'ours')], [participant(bench, scene, 'limit')]];
  for (const figure of figures) {
    await measure(bench, turns, figure);
    if (figure === 'drag') await measureMemory(bench, turns.flat());
  }
  // Ours is done before the slow builds start, so that they share the machine with nothing timed.
  const records = await buildSideBySide(bench, scene, slow, {
    frame: false,
    maxMs: buildTimeCapMs,
  });
  for (const record of records) {
    const name = record.name;
    const mark = results.note(whyNotOnC(results, record));
    const text = record.done ? 'not run' : 'not built';
    for (const figure of figures) results.put(figure, scene, name, { kind: 'absent', text, mark });
    // Memory as built stands for memory while painting where (b) shows that drawing adds none.
    const onB = results.buildOf('b', name);
    const drawnOnB = results.memory.get(`b|${name}`);
    if (record.done && onB && drawnOnB && drawnOnB.total === onB.memoryAsBuilt.total) {
      const asBuilt = results.note(
        `${titles[name]} (c): canvas memory as built, before any frame; on (b) drawing added none ` +
          `(${size(onB.memoryAsBuilt.total)} as built, ${size(drawnOnB.total)} after the drag).`,
      );
      results.putMemory(scene, name, record.memoryAsBuilt, asBuilt);
    } else {
      results.put('memory', scene, name, { kind: 'absent', text, mark });
    }
  }
  await Promise.all(
    slow.map((name) => seatOf(bench, name).page.evaluate(() => window.peers.tearDown())),
  );
}

const phases: Record<SceneKey, (bench: Bench) => Promise<void>> = {
  a: sceneA,
  b: sceneB,
  c: sceneC,
};

/** The scenes to run, in order: all of them, or those given as `--scenes=a,c`. */
export function phasesOf(argv: readonly string[]): ((bench: Bench) => Promise<void>)[] {
  const given = argv.find((a) => a.startsWith('--scenes='))?.slice('--scenes='.length);
  const keys = (given ? given.split(',') : ['a', 'b', 'c']) as SceneKey[];
  for (const key of keys) if (!(key in phases)) throw new Error(`No scene ${key}: a, b or c.`);
  return keys.map((key) => phases[key]);
}
