// Taking samples A B A B: every participant takes its share of a round in turn, the order
// reversed every other round, so that drift of the machine falls on both sides of a comparison.
// The participants of one turn sample at the same time, each on its own page.
import type { ContenderName } from './contender';
import type { Breakdown } from './format';
import type { ExportSample, Sample } from './page';
import type { Figure, Plan, SceneKey } from './plan';
import type { Seat } from './session';

export interface Participant {
  readonly seat: Seat;
  readonly scene: SceneKey;
  readonly name: ContenderName;
  readonly plan: Plan;
}

export function keyOf(p: { scene: SceneKey; name: ContenderName }): string {
  return `${p.scene}/${p.name}`;
}

export async function sample(
  who: Participant,
  figure: Figure,
  count: number,
): Promise<Breakdown[]> {
  if (count === 0) return [];
  const list = await who.seat.page.evaluate(
    ([t, n, f, c, first]): Promise<Sample[] | ExportSample[]> | Sample[] => {
      const peers = window.peers;
      if (f === 'drag') return peers.drag(t, n, c);
      if (f === 'tap') return peers.tap(t, n, c, first);
      if (f === 'tapLayer') return peers.tapLayer(t, n, c, first);
      return peers.exportPng(t, n, c, first);
    },
    [who.scene, who.name, figure, count, who.plan.dragFirst] as const,
  );
  return list.map((s) => ({ ...s }));
}

/** Warm-up, then the rounds; returns each participant's timed samples by its key. */
export async function rounds(
  turns: readonly (readonly Participant[])[],
  figure: Figure,
  progress: (text: string) => void,
): Promise<Map<string, Breakdown[]>> {
  const collected = new Map<string, Breakdown[]>();
  for (const turn of turns) {
    for (const who of turn) collected.set(keyOf(who), []);
    await Promise.all(turn.map((who) => sample(who, figure, who.plan.warm[figure])));
  }
  const all = turns.flat();
  const count = Math.max(...all.map((who) => (who.plan.perRound[figure] ? who.plan.rounds : 0)));
  for (let r = 0; r < count; r++) {
    progress(`  ${figure}, round ${r + 1} of ${count}`);
    for (const turn of r % 2 === 0 ? turns : [...turns].reverse()) {
      const active = turn.filter((who) => r < who.plan.rounds);
      await Promise.all(
        active.map(async (who) => {
          const got = await sample(who, figure, who.plan.perRound[figure]);
          collected.get(keyOf(who))!.push(...got);
        }),
      );
    }
  }
  return collected;
}
