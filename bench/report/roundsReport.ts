// The sixty photos in a row: the memory after some of the rounds, the growth per round over the
// rounds after the warm-up, and the targets it is judged by.
import { roundsPlan, type RoundsFigures, type RoundReading } from '../app/rounds.ts';
import type { EngineRoundReading } from '../engines/engineRounds.ts';
import { perRound } from '../../tests/shared/roundMemory.ts';
import { count } from '../format.ts';
import { table } from './table.ts';

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const kib = (bytes: number) => `${(bytes / 2 ** 10).toFixed(0)} KiB`;

type Measure = (r: RoundReading) => number | null;

const measures: { title: string; of: Measure; show: (v: number) => string }[] = [
  { title: 'renderer', of: (r) => r.rendererBytes, show: mib },
  { title: 'GPU process', of: (r) => r.gpuBytes, show: mib },
  { title: 'GPU memory (browser’s account)', of: (r) => r.gpuAllocated, show: mib },
  { title: 'JS heap', of: (r) => r.heapBytes, show: mib },
  { title: 'DOM nodes', of: (r) => r.domNodes, show: count },
  { title: 'elements in the document', of: (r) => r.elements, show: count },
];

/** The growth per round after the warm-up, or null where a round had no reading. */
function growth<R>(rounds: readonly R[], of: (r: R) => number | null): number | null {
  const values = rounds.map(of);
  if (values.length <= roundsPlan.warmUp + 1 || values.some((v) => v === null)) return null;
  return perRound(values as number[], roundsPlan.warmUp);
}

const shownRounds = (length: number) =>
  [1, 2, 3, 5, 10, 20, 30, 40, 50, 60].filter((n) => n <= length);

export function roundsTable(
  rounds: RoundsFigures | null,
  webkit: readonly EngineRoundReading[] | null,
): string[] {
  return [...chromiumTable(rounds), ...webkitTable(webkit)];
}

function webkitTable(rounds: readonly EngineRoundReading[] | null): string[] {
  if (!rounds || rounds.length === 0) return [];
  const shown = shownRounds(rounds.length);
  const row = (
    title: string,
    of: (r: EngineRoundReading) => number,
    show: (v: number) => string,
  ) => {
    const g = growth(rounds, of);
    const text = (v: number | null) => (v === null ? '' : show === mib ? kib(v) : v.toFixed(1));
    // Without a forced GC the engine's heaps fill up to a level of their own before they hold
    // steady: the later half tells that apart from a round that leaves something behind.
    const half = rounds.length >= 20 ? perRound(rounds.map(of), rounds.length >> 1) : null;
    return [title, ...shown.map((n) => show(of(rounds[n - 1]!))), text(g), text(half)];
  };
  return [
    '',
    `The same ${count(rounds.length)} rounds on WebKitGTK, memory as it stands (the engine has no forced GC):`,
    ...table(
      [
        ['after round', ...shown.map(String), 'a round, after the 2nd', 'over the later half'],
        row('content process', (r) => r.contentBytes, mib),
        row('elements in the document', (r) => r.elements, count),
      ],
      1,
    ),
  ];
}

function chromiumTable(rounds: RoundsFigures | null): string[] {
  if (!rounds || rounds.length === 0) return [];
  const shown = shownRounds(rounds.length);
  const rows = [
    ['after round', ...shown.map(String), 'a round, after the 2nd'],
    ...measures.map(({ title, of, show }) => {
      const g = growth(rounds, of);
      const perRoundText =
        g === null ? '' : title.startsWith('DOM') || title.startsWith('el') ? g.toFixed(1) : kib(g);
      return [
        title,
        ...shown.map((n) => {
          const v = of(rounds[n - 1]!);
          return v === null ? '' : show(v);
        }),
        perRoundText,
      ];
    }),
  ];
  return [
    '',
    `${count(rounds.length)} photos in a row (pick, decorate, done, discard), memory after a forced GC:`,
    ...table(rows, 1),
  ];
}

type Verdict = 'met' | 'MISSED' | 'not measured';

/** The renderer's and the GPU process's growth a round, against the goal. */
type TargetRow = { what: string; measured: string; goal: string; verdict: Verdict };

function growthRow<R>(what: string, rounds: readonly R[] | null, of: (r: R) => number): TargetRow {
  const goal = `< ${kib(roundsPlan.perRoundBytes)} a round`;
  const g = rounds ? growth(rounds, of) : null;
  if (g === null) return { what, measured: '', goal, verdict: 'not measured' };
  return {
    what,
    measured: `${kib(g)} a round (${mib(of(rounds![roundsPlan.warmUp]!))} → ${mib(of(rounds!.at(-1)!))})`,
    goal,
    verdict: g < roundsPlan.perRoundBytes ? 'met' : 'MISSED',
  };
}

/** The growth a round of the renderer and the GPU process, and of WebKit's content process. */
export function roundsTargetRows(
  rounds: RoundsFigures | null,
  webkit: readonly EngineRoundReading[] | null,
): TargetRow[] {
  const what = (title: string) =>
    `app, ${roundsPlan.rounds} photos in a row: ${title}'s growth after the 2nd`;
  return [
    growthRow(what('renderer'), rounds, (r) => r.rendererBytes),
    growthRow(what('GPU process'), rounds, (r) => r.gpuBytes),
    growthRow(what('WebKit content process'), webkit, (r) => r.contentBytes),
  ];
}
