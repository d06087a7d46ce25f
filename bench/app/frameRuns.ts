// The app's frames on one browser: scene (b) built, dragged over with strokes of the scene's
// script and drawn through with long strokes, each at normal speed and with the CPU throttled, the
// two taken A B, B A. Each drag is repeated at once on the floor page (see floorPage.ts), in the
// same browser, with the same touches under the same condition.
import { touch } from '../plan.ts';
import type { AppPlan } from '../page/api';
import { drawable, onScreen } from './appScene.ts';
import type { AppPage } from './appSession.ts';
import { timedDrag, type FrameSample } from './frames.ts';

export const dragKinds = ['drag', 'floor', 'long', 'longFloor'] as const;
export type DragKind = (typeof dragKinds)[number];

export interface DragFigures {
  /** The app's drags over (b) or its long strokes, or the same touches on the floor page. */
  what: DragKind;
  throttle: number;
  samples: FrameSample[];
}

/** Normal speed and throttled, in the order of round `r`: A B, then B A. */
export function conditions(r: number): number[] {
  return r % 2 === 0 ? [1, touch.throttle] : [touch.throttle, 1];
}

export function speed(throttle: number): string {
  return throttle === 1 ? 'normal speed' : `CPU ÷ ${throttle}`;
}

/** The drags and long strokes over the scene `app` shows, each beside `floor`; `on` names the path. */
export async function frameRuns(
  app: AppPage,
  floor: AppPage,
  plan: AppPlan,
  on: string,
  progress: (text: string) => void,
): Promise<DragFigures[]> {
  const figures: DragFigures[] = [];
  const strokes = drawable(plan, plan.dragStrokes).map((s) => onScreen(plan, s.points));
  const take = (n: number) => strokes.splice(0, n);
  // A warm-up: the first drag after building meets caches as the build left them.
  const warmUp = take(2);
  await timedDrag(app, warmUp, 1);
  await timedDrag(floor, warmUp, 1);
  const drags = new Map<number, FrameSample[]>();
  const floors = new Map<number, FrameSample[]>();
  const add = (to: Map<number, FrameSample[]>, throttle: number, sample: FrameSample) =>
    to.set(throttle, [...(to.get(throttle) ?? []), sample]);
  for (let r = 0; r < touch.dragRounds; r++) {
    for (const throttle of conditions(r)) {
      progress(`app${on}: dragging over scene (b), ${speed(throttle)}, then the floor page`);
      const script = take(touch.dragStrokes);
      add(drags, throttle, await timedDrag(app, script, throttle));
      add(floors, throttle, await timedDrag(floor, script, throttle));
    }
  }
  for (const [throttle, samples] of drags) figures.push({ what: 'drag', throttle, samples });
  for (const [throttle, samples] of floors) figures.push({ what: 'floor', throttle, samples });
  const long = drawable(plan, plan.longStrokes).map((s) => onScreen(plan, s.points));
  for (const throttle of conditions(0)) {
    progress(`app${on}: one long stroke, ${speed(throttle)}, then the floor page`);
    const stroke = long.splice(0, 1);
    // Then the stroke's end: drawn whole, on screen and in the capture.
    const sample = await timedDrag(app, stroke, throttle, touch.strokeEndSettleMs);
    figures.push({ what: 'long', throttle, samples: [sample] });
    const onFloor = await timedDrag(floor, stroke, throttle);
    figures.push({ what: 'longFloor', throttle, samples: [onFloor] });
  }
  return figures;
}
