// Taking samples A B A B: every participant takes its share of a round in turn, the order
// reversed every other round, so that drift of the machine falls on both sides of a comparison.
import type { Breakdown } from '../format.ts';
import type { Figure, Plan } from '../plan.ts';
import type { ContenderName } from '../page/contender';
import type { ExportSample, Sample } from '../page/api';
import type { SceneKey } from '../scenes.ts';
import type { Seat } from './session.ts';

export interface Participant {
  readonly seat: Seat;
  readonly scene: SceneKey;
  readonly name: ContenderName;
  readonly plan: Plan;
}

export function keyOf(p: { scene: SceneKey; name: ContenderName }): string {
  return `${p.scene}/${p.name}`;
}

async function sample(who: Participant, figure: Figure, count: number): Promise<Breakdown[]> {
  if (count === 0) return [];
  const list = await who.seat.page.evaluate(
    ([t, n, f, c]): Promise<Sample[] | ExportSample[]> | Sample[] => {
      const bench = window.bench;
      if (f === 'drag') return bench.drag(t, n, c);
      if (f === 'lift') return bench.lift(t, n, c);
      if (f === 'tap') return bench.tap(t, n, c, true);
      if (f === 'tapLayer') return bench.tapLayer(t, n, c, true);
      return bench.exportPng(t, n, c, true);
    },
    [who.scene, who.name, figure, count] as const,
  );
  return list.map((s) => ({ ...s }));
}

/** Warm-up, then the rounds, one participant at a time; each one's timed samples by its key. */
export async function rounds(
  turns: readonly Participant[],
  figure: Figure,
  progress: (text: string) => void,
): Promise<Map<string, Breakdown[]>> {
  const collected = new Map<string, Breakdown[]>();
  for (const who of turns) {
    collected.set(keyOf(who), []);
    await sample(who, figure, who.plan.warm[figure]);
  }
  const count = Math.max(...turns.map((who) => (who.plan.perRound[figure] ? who.plan.rounds : 0)));
  for (let r = 0; r < count; r++) {
    progress(`  ${figure}, round ${r + 1} of ${count}`);
    for (const who of r % 2 === 0 ? turns : [...turns].reverse()) {
      if (r >= who.plan.rounds) continue;
      const got = await sample(who, figure, who.plan.perRound[figure]);
      collected.get(keyOf(who))!.push(...got);
    }
  }
  return collected;
}
