// Each library's designs in the benchmark, and the fastest of them on a figure, which the ratio
// columns and the whole-drag targets compare ours with.
import type { Results } from '../driver/results.ts';
import type { Figure } from '../plan.ts';
import type { ContenderName } from '../page/contender';
import type { SceneKey } from '../scenes.ts';

/** Each library's designs, the best of which the ratio columns compare with ours. */
export const designs = {
  konva: ['konva', 'konvaTop'],
  fabric: ['fabric', 'fabricBrush'],
} as const satisfies Record<string, readonly ContenderName[]>;

/** The fastest of `names` on a figure and scene, or null when none was measured. */
export function best(
  results: Results,
  figure: Figure | 'memory',
  scene: SceneKey,
  names: readonly ContenderName[],
): { name: ContenderName; value: number } | null {
  let found: { name: ContenderName; value: number } | null = null;
  for (const name of names) {
    const value = results.value(figure, scene, name);
    if (value !== null && (!found || value < found.value)) found = { name, value };
  }
  return found;
}
