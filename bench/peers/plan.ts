// What the peer benchmark runs: the three scenes, and how many samples of each figure each kind
// of contender takes. Ours and the limit take hundreds; the slow contenders, whose updates take
// from a fraction of a second on (a) to about a minute on (b), take a few.
import type { ContenderName } from './contender';
import type { SceneSize } from './scene';

export type SceneKey = 'a' | 'b' | 'c';
export type Figure = 'drag' | 'tap' | 'tapLayer' | 'export';
/** The order they are taken in: the export while the scene is as painted; taps grow it. */
export const figures: readonly Figure[] = ['drag', 'export', 'tap', 'tapLayer'];

export const figureTitles: Record<Figure | 'memory', string> = {
  drag: 'drag update',
  export: 'export to PNG',
  tap: 'tap: add a stamp',
  tapLayer: 'tap: add a layer',
  memory: 'canvas memory',
};

export const pointsPerStroke = 50;

export const scenes: Record<SceneKey, { label: string; size: SceneSize }> = {
  a: { label: '(a) 10 layers', size: { layers: 10, stamps: 20, strokes: 100, pointsPerStroke } },
  b: {
    label: '(b) 100 layers',
    size: { layers: 100, stamps: 100, strokes: 2000, pointsPerStroke },
  },
  c: {
    label: '(c) 1,000 layers',
    size: { layers: 1000, stamps: 100, strokes: 2000, pointsPerStroke },
  },
};

export const contenders: readonly ContenderName[] = ['ours', 'fabric', 'konva', 'literal', 'limit'];
export const slow: readonly ContenderName[] = ['fabric', 'konva', 'literal'];
export const titles: Record<ContenderName, string> = {
  ours: 'ours',
  fabric: 'Fabric',
  konva: 'Konva',
  literal: 'literal',
  limit: 'limit',
};

export interface Plan {
  /** Untimed samples of each figure first, then rounds × per-round samples. */
  readonly warm: Record<Figure, number>;
  readonly perRound: Record<Figure, number>;
  readonly rounds: number;
  /** An untimed drag update before each tap and export, so that caches are as after painting. */
  readonly dragFirst: boolean;
}

const fast: Plan = {
  warm: { drag: 20, export: 2, tap: 10, tapLayer: 10 },
  perRound: { drag: 50, export: 4, tap: 25, tapLayer: 25 },
  rounds: 4,
  dragFirst: true,
};

const slowOnA: Plan = {
  warm: { drag: 1, export: 1, tap: 1, tapLayer: 1 },
  perRound: { drag: 2, export: 2, tap: 2, tapLayer: 2 },
  rounds: 4,
  dragFirst: true,
};

/**
 * On (b) a slow contender's update takes about a minute: one sample each, taken side by side
 * with the other slow contenders (each on a page of its own) between two of ours. A tap follows
 * the drag update or tap before it, so the caches are as after painting without a minute more.
 * Fabric's taps draw its groups from their caches and are quick: they take more samples. A new
 * layer costs the others one more full redraw, as their stamp tap did: not taken, for time.
 */
const slowOnB: Plan = {
  warm: { drag: 0, export: 0, tap: 0, tapLayer: 0 },
  perRound: { drag: 1, export: 1, tap: 1, tapLayer: 0 },
  rounds: 1,
  dragFirst: false,
};
const fabricOnB: Plan = { ...slowOnB, perRound: { ...slowOnB.perRound, tap: 5, tapLayer: 2 } };

export function planOf(scene: SceneKey, name: ContenderName): Plan {
  if (!slow.includes(name) || scene === 'a') return slow.includes(name) ? slowOnA : fast;
  return name === 'fabric' ? fabricOnB : slowOnB;
}

/** Time given to each build step between two looks at the page's heap. */
export const buildStepMs = 1000;
/** A build stops when the page's JS heap passes this share of its limit. */
export const heapCapShare = 0.75;
/** On (c), a slow contender's build stops after this long, so that the run keeps to its time. */
export const buildTimeCapMs = 45_000;
