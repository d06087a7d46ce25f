// The peer benchmark's printout: one table of medians and ratios (ours / peer), the verdicts on
// the targets, and the evidence beneath: samples, split, builds, pictures.
import { pictureFolder } from './checks.ts';
import type { ContenderName } from './contender';
import { count, percent, ratio, size, time } from './format.ts';
import {
  contenders,
  figureTitles,
  figures,
  planOf,
  scenes,
  titles,
  type Figure,
  type SceneKey,
} from './plan.ts';
import type { Cell, Results } from './results';

/**
 * Scenes in order of size: the memory lines print their values along this order as (a) → (b) →
 * (c), and the flatness verdict takes one value from each.
 */
const sceneKeys: readonly SceneKey[] = ['a', 'b', 'c'];
/**
 * Everyone but ours, in the order of `contenders`, so the ratio columns run in the same order as
 * the value columns before them.
 */
const peers: readonly ContenderName[] = ['fabric', 'konva', 'literal', 'limit'];

function show(figure: Figure | 'memory', cell: Cell | undefined): string {
  if (!cell) return '';
  if (cell.kind === 'absent') return `${cell.text}${cell.mark}`;
  return `${figure === 'memory' ? size(cell.value) : time(cell.value)}${cell.mark ?? ''}`;
}

/**
 * Builds the rows as plain strings first, because column widths are known only once every cell has
 * been formatted.
 */
function table(results: Results): string[] {
  const header = [
    'figure',
    'scene',
    ...contenders.map((c) => titles[c]),
    ...peers.map((p) => `ours/${titles[p]}`),
  ];
  const rows: string[][] = [header];
  for (const figure of [...figures, 'memory'] as const) {
    for (const scene of sceneKeys) {
      const ours = results.value(figure, scene, 'ours');
      // Left blank when either side has no measured value, so an absent peer never yields a
      // number. Ours at 2 ms against 40 ms gives 0.05, and below 1 means ours is faster.
      const over = (peer: ContenderName) => {
        const theirs = results.value(figure, scene, peer);
        return ours === null || theirs === null ? '' : ratio(ours / theirs);
      };
      rows.push([
        figureTitles[figure],
        scenes[scene].label,
        ...contenders.map((c) => show(figure, results.cell(figure, scene, c))),
        ...peers.map(over),
      ]);
    }
  }
  // The header is among the rows, so a column is at least as wide as its title. Every row must
  // have as many cells as the header, in the same order, or the lookup by column fails.
  const widths = header.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  // The first two columns hold words and are padded on the right; the others hold figures and are
  // aligned to the right.
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join(' | ')} |`;
  // The rule under the header is two dashes wider than the column, to cover the space on each side
  // of a cell.
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ];
}

/** 'met' or 'MISSED' when every figure the test needs was measured. */
function verdict(values: readonly (number | null)[], test: (...v: number[]) => boolean): string {
  // This has to come before the test: in a comparison null counts as 0, so a missing time of ours
  // would pass as infinitely fast.
  if (values.some((x) => x === null)) return 'NOT MEASURED';
  return test(...(values as number[])) ? 'met' : 'MISSED';
}

/**
 * How many times the limit's time ours takes, for the brackets after a verdict: 6 ms over 2.5 ms
 * prints 2.4×.
 */
function times(ours: number | null, over: number | null): string {
  return ours === null || over === null ? '?' : `${(ours / over).toFixed(1)}×`;
}

function verdicts(results: Results): string[] {
  const v = (figure: Figure | 'memory', scene: SceneKey, name: ContenderName) =>
    results.value(figure, scene, name);
  const t = (x: number | null) => (x === null ? '?' : time(x));
  // The order of names here is fixed by the destructuring below, which takes the values by
  // position. It differs from the order of `contenders`, so the two can't be swapped.
  const of = (figure: Figure, scene: SceneKey) =>
    (['ours', 'fabric', 'konva', 'limit', 'literal'] as const).map((n) => v(figure, scene, n));

  const [d, df, dk, dl, dlit] = of('drag', 'b');
  const [x, xf, xk, xl] = of('export', 'b');
  const mem = sceneKeys.map((s) => v('memory', s, 'ours'));
  // Goes through `show` rather than `v`, so a peer without a figure still prints its reason and
  // footnote mark.
  const beside = (['fabric', 'konva', 'literal'] as const).map((n) => {
    const cells = sceneKeys.map((s) => show('memory', results.cell('memory', s, n)));
    return `${titles[n]} ${cells.join(' → ')}`;
  });
  const [d1000, ts, tl] = [
    v('drag', 'c', 'ours'),
    v('tap', 'b', 'ours'),
    v('tapLayer', 'b', 'ours'),
  ];
  // "Faster than Fabric and Konva" is tested against the quicker of the two. With Fabric at 40 ms
  // and Konva at 35 ms, a drag of 3 ms meets the 10× target (30 ≤ 35) and one of 4 ms misses it
  // (40 > 35). The limits are written twice, in the text and in the test, and must change
  // together.
  return [
    'Targets:',
    `  drag update (b): ours ${t(d)}; ≥ 10× faster than Fabric (${t(df)}) and Konva ` +
      `(${t(dk)}): ${verdict([d, df, dk], (o, f, k) => 10 * o <= Math.min(f, k))}; within 3× ` +
      `of the limit (${t(dl)}): ${verdict([d, dl], (o, l) => o <= 3 * l)} (${times(d, dl)})`,
    `  export (b): ours ${t(x)}; ≥ 2× faster than Fabric (${t(xf)}) and Konva (${t(xk)}): ` +
      `${verdict([x, xf, xk], (o, f, k) => 2 * o <= Math.min(f, k))}; within 1.5× of the ` +
      `bare encode (${t(xl)}): ${verdict([x, xl], (o, l) => o <= 1.5 * l)} (${times(x, xl)})`,
    `  canvas memory (a) → (c): ours ${mem.map((m) => (m === null ? '?' : size(m))).join(' → ')}; ` +
      `flat (within 1 %): ${verdict(mem, (...m) => Math.max(...m) <= 1.01 * Math.min(...m))}. Beside it: ${beside.join('; ')}.`,
    // The renderer's own targets, as its benchmark (bench/run.ts) states them.
    `  renderer: drag (b) ≤ 4 ms and ≥ 20× faster than the literal (${t(dlit)}): ` +
      `${verdict([d, dlit], (o, l) => o <= 4 && 20 * o <= l)}; drag (c) < 16 ms (${t(d1000)}): ` +
      `${verdict([d1000], (o) => o < 16)}; taps (b) ≤ 4 ms (stamp ${t(ts)}, layer ${t(tl)}): ` +
      `${verdict([ts, tl], (a, b) => a <= 4 && b <= 4)}`,
  ];
}

/**
 * One line per measured cell, showing which parts its time is made of. Each part is a median of
 * its own, so the parts need not add up to the total on their left.
 */
function breakdown(results: Results): string[] {
  const out = ['Where the time goes (medians of each field; n = samples behind the median):'];
  for (const figure of figures) {
    for (const scene of sceneKeys) {
      for (const name of contenders) {
        const cell = results.cell(figure, scene, name);
        if (cell?.kind !== 'measured') continue;
        const entries = Object.entries(cell.split);
        // The total is already printed before the equals sign, and the idle catch-up is not part
        // of the timed figure, so both are kept out of the sum.
        const split = entries
          .filter(([k]) => k !== 'total' && k !== 'untimedIdle')
          .map(([k, value]) => `${k} ${time(value)}`)
          .join(', ');
        const idle = cell.split.untimedIdle;
        const before = idle ? `; before it, untimed, idle-time catch-up ${time(idle)}` : '';
        out.push(
          `  ${figureTitles[figure].padEnd(16)} ${scene} ${titles[name].padEnd(7)} n=${String(cell.n).padEnd(4)} ` +
            `${time(cell.value).padStart(8)} = ${split}${before}`,
        );
      }
    }
  }
  return out;
}

/**
 * Reads the raw records in `results.memory`, not the table's cells, because the canvas count, the
 * library's own report and the pictures' size are wanted separately.
 */
function memoryNotes(results: Results): string[] {
  const out = [
    'Canvas memory: 4 bytes a pixel of every canvas and bitmap a contender made and still holds after ' +
      'garbage collection (creation hooked, alive by weak reference: library caches included), plus the ' +
      'decoded photo and stamps every contender shows; the limit: its screen canvas and the pictures. ' +
      'Taken after the drag updates, before any export.',
  ];
  for (const scene of sceneKeys) {
    const list = contenders
      .map((name) => {
        // The key must be spelled as `putMemory` spells it.
        const m = results.memory.get(`${scene}|${name}`);
        if (!m) return null;
        const reported = m.reported === null ? '' : `; it reports ${size(m.reported)}`;
        return `${titles[name]} ${m.canvases} (${size(m.bytes)}${reported})`;
      })
      .filter(Boolean);
    // Taken from ours alone, as the photo and stamps are the same for every contender; left out
    // when there is no such record or its size is 0.
    const pictures = results.memory.get(`${scene}|ours`)?.pictures;
    if (list.length === 0) continue;
    out.push(
      `  ${scene}: canvases and bitmaps held: ${list.join(', ')}` +
        (pictures ? `; pictures ${size(pictures)}` : ''),
    );
  }
  return out;
}

/**
 * Lists builds in the order they were recorded. A build that was cut short says how many of its
 * items it reached.
 */
function buildNotes(results: Results): string[] {
  const out = [
    'Builds (items added; first frame with the finger down; JS heap the scene took, on its own page):',
  ];
  for (const scene of sceneKeys) {
    const list = results.builds
      .filter((b) => b.scene === scene)
      .map((b) => {
        const frame = b.frameMs === null ? 'no frame' : `frame ${time(b.frameMs)}`;
        const done = b.done ? '' : ` STOPPED at ${count(b.items)} of ${count(b.of)} items`;
        // The heap a scene took can come out below zero, which is printed as 0.
        return `${titles[b.name]} ${time(b.buildMs)} + ${frame}, ${count(b.objects)} objects, ${size(Math.max(0, b.heap))}${done}`;
      });
    // One build made side by side is enough to put the remark on the scene's line.
    const sideBySide = results.builds.some((b) => b.scene === scene && b.sideBySide);
    if (list.length === 0) continue;
    out.push(
      `  ${scene}: ${list.join('; ')}${sideBySide ? ' (slow ones built side by side)' : ''}`,
    );
  }
  return out;
}

function pictureNotes(results: Results): string[] {
  const out = [
    `Same picture? Share of pixels with a channel off ours by more than 64 (mean |difference|); PNGs in ${pictureFolder}:`,
  ];
  for (const { scene, label, checks } of results.checks) {
    // Ours is the picture the others are compared with, so it gets no entry.
    const list = [...checks]
      .filter(([name]) => name !== 'ours')
      .map(([name, c]) => `${titles[name]} ${percent(c.off)} (${c.meanDifference.toFixed(2)})`);
    out.push(`  ${scene}, ${label}: ${list.join(', ')}`);
  }
  return out;
}

/**
 * Describes the sampling from the plans themselves, so the counts follow plan.ts; the words around
 * them do not.
 */
function sampleNotes(results: Results, isolated: boolean): string[] {
  // Counts follow the order of `figures`. Ours on (a) reads "4 × 50/4/25/25 after 20/2/10/10
  // warm-up". The limit shares that plan, since `planOf` gives the fast one to any name outside
  // `slow`.
  const plan = (scene: SceneKey, name: ContenderName) => {
    const p = planOf(scene, name);
    const per = figures.map((f) => p.perRound[f]).join('/');
    const warm = figures.map((f) => p.warm[f]).join('/');
    return `${p.rounds} × ${per} after ${warm} warm-up`;
  };
  // The percentage is the extra time from running together: 110 ms against 100 ms alone prints 10
  // %, and a negative one means it ran faster.
  const side = results.sideBySide
    .map(
      (s) =>
        `${titles[s.name]} ${time(s.together)} vs ${time(s.alone)} alone (${((s.together / s.alone - 1) * 100).toFixed(0)} %)`,
    )
    .join(', ');
  const lines = [
    `Samples (rounds × per round of ${figures.join('/')}): ours and the limit ${plan('a', 'ours')}; ` +
      `the slow ones on (a) ${plan('a', 'fabric')}; on (b) ${plan('b', 'konva')} (Fabric ${plan('b', 'fabric')}), ` +
      'taken side by side on their own pages between rounds of ours, each tap right after the update before it. ' +
      `Turns alternate A B A B, the order reversed every other round. Timer resolution: ${isolated ? '5 µs' : '100 µs (not isolated)'}.`,
  ];
  // Empty when nothing was timed side by side, which also guards the first entry read below. Its
  // sample count is printed for all of them.
  if (side) {
    const n = results.sideBySide[0]!.n;
    lines.push(`Side by side on (a), the slow ones' drag updates (n=${n} each): ${side}.`);
  }
  return lines;
}

/**
 * Returns lines and prints nothing itself. The footnotes come straight after the table, whose
 * marks they explain. The phone's size and scale are typed into the text and must be kept in step
 * with the context opened in session.ts.
 */
export function report(results: Results, isolated: boolean, exportCall: string): string[] {
  return [
    '',
    'Ours and its peers in one headless Chromium, 412 × 915 at 2.625 (boundary 396 × 707, canvas ' +
      `1040 × 1856), strokes of ${scenes.a.size.pointsPerStroke} points; medians; ` +
      `ratio = ours / theirs (below 1: ours is faster); ours exports with ${exportCall}.`,
    ...table(results),
    ...results.notes.map((n) => `${n.mark} ${n.text}`),
    '',
    ...verdicts(results),
    '',
    ...sampleNotes(results, isolated),
    ...breakdown(results),
    ...memoryNotes(results),
    ...buildNotes(results),
    ...pictureNotes(results),
  ];
}
