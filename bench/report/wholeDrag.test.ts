/*
 * Checks that a drag figure includes its stroke's lift, and that the whole-drag rows judge and
 * print that figure properly. A helper fills a Results with a single move and a single lift sample
 * per contender, so the medians are the numbers given. Some tests read the figure straight back
 * from Results, while others hand the Results to `wholeDragRows` and compare by position: Konva,
 * Fabric, then the limit.
 */
import { describe, expect, it } from 'vitest';
import { Results } from '../driver/results.ts';
import type { ContenderName } from '../page/contender';
import { wholeDragRows } from './wholeDrag.ts';

/** Scene (b) with each contender's median move and median lift, in milliseconds. */
function measured(figures: Partial<Record<ContenderName, [move: number, lift: number]>>) {
  const results = new Results();
  for (const [name, [move, lift]] of Object.entries(figures) as [ContenderName, number[]][]) {
    results.putSamples('drag', 'b', name, [{ total: move!, draw: move! }]);
    results.putSamples('lift', 'b', name, [{ total: lift!, draw: lift! }]);
    results.countLift('b', name, 49);
  }
  return results;
}

describe('the drag figure', () => {
  // The lift of 4.9 ms over 49 moves adds 0.1 ms to the 0.3 ms move, giving 0.4.
  it('is the move plus its stroke’s lift spread over the moves, with both kept in the split', () => {
    const results = measured({ ours: [0.3, 4.9] });
    const cell = results.cell('drag', 'b', 'ours');
    expect(cell?.kind).toBe('measured');
    // Narrows the type for the lines below; the expectation above has already failed the test for
    // another kind.
    if (cell?.kind !== 'measured') return;
    expect(cell.value).toBeCloseTo(0.4);
    expect(cell.split).toMatchObject({ move: 0.3, draw: 0.3 });
    expect(cell.split.total).toBeCloseTo(0.4);
    expect(cell.split['lift per move']).toBeCloseTo(0.1);
  });

  // A move count without lift samples must neither change the figure nor remove it.
  it('stays the move alone where no lift was measured', () => {
    const results = new Results();
    results.putSamples('drag', 'b', 'literal', [{ total: 2 }]);
    results.countLift('b', 'literal', 49);
    expect(results.value('drag', 'b', 'literal')).toBe(2);
  });
});

describe('the whole-drag targets on (b)', () => {
  // `verdicts` and `best` follow the row order, so a new row in `wholeDragRows` needs an entry in
  // both.
  const cases: {
    what: string;
    figures: Parameters<typeof measured>[0];
    verdicts: string[];
    best: RegExp[];
  }[] = [
    {
      what: 'each library is judged by its faster design, the lift counted',
      // Ours 0.11 ms. Konva 0.6 ms, Konva top 0.34 ms: 3.1×. Fabric 10.1 ms, Fabric brush 0.6 ms.
      figures: {
        ours: [0.1, 0.49],
        konva: [0.5, 4.9],
        konvaTop: [0.3, 1.96],
        fabric: [10, 4.9],
        fabricBrush: [0.3, 14.7],
        limit: [0.02, 0],
      },
      verdicts: ['MISSED', 'met', 'met'],
      best: [/Konva top 0\.34 ms/, /Fabric brush 0\.60 ms/, /limit 0\.02 ms/],
    },
    {
      what: 'ours more than ten times the limit misses',
      figures: { ours: [0.3, 0], konva: [3, 0], fabric: [3, 0], limit: [0.02, 0] },
      verdicts: ['met', 'met', 'MISSED'],
      best: [/Konva 3\.00 ms/, /Fabric 3\.00 ms/, /15\.0×/],
    },
  ];
  it.each(cases)('$what', ({ figures, verdicts, best }) => {
    const rows = wholeDragRows(measured(figures), null);
    expect(rows.map((r) => r.verdict)).toEqual(verdicts);
    rows.forEach((row, i) => expect(row.measured).toMatch(best[i]!));
  });

  // On the GPU figures alone ours merely equals both libraries and is 50 times the limit. The
  // verdicts stay met because the software ratios are 10 against each library and 5 against the
  // limit.
  it('prints the GPU path beside the software figures and judges only the software ones', () => {
    const software = measured({ ours: [0.1, 0], konva: [1, 0], fabric: [1, 0], limit: [0.02, 0] });
    const gpu = measured({ ours: [1, 0], konva: [1, 0], fabric: [1, 0], limit: [0.02, 0] });
    const rows = wholeDragRows(software, gpu);
    expect(rows.map((r) => r.verdict)).toEqual(['met', 'met', 'met']);
    expect(rows[0]!.measured).toMatch(/GPU path: 1\.0× \(Konva 1\.00 ms, ours 1\.00 ms\)/);
    expect(rows[2]!.measured).toMatch(/GPU path: 50\.0×/);
  });

  // Empty results must still give three rows, not an empty list.
  it('is not measured without scene (b)', () => {
    expect(wholeDragRows(new Results(), null).map((r) => r.verdict)).toEqual([
      'not measured',
      'not measured',
      'not measured',
    ]);
  });
});
