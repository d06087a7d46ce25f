// The built app's part of the run: the big photo picked in fresh pages; then scene (b) built
// through touches in one page, turned to landscape and back, dragged over with strokes of the
// scene's script and drawn through with long strokes, each at normal speed and with the CPU
// throttled, the two taken A B, B A. Each drag of the script is repeated at once on the floor page
// (see floorPage.ts), with the same touches under the same condition.
import type { Page } from '@playwright/test';
import { bigPhoto, rotation, scenePhoto, touch } from '../meta.ts';
import { launchChromium } from '../driver/session.ts';
import { buildAppScene, drawable, onScreen, type AppScene } from './appScene.ts';
import { openApp, startAppServer } from './appSession.ts';
import { openFloorPage } from './floorPage.ts';
import { pickBigPhoto, type PhotoPick } from './bigPhoto.ts';
import { timedDrag, type FrameSample } from './frames.ts';
import { jpegPhoto } from './photos.ts';
import { rotate } from './rotation.ts';

export const appParts = ['photo', 'rotation', 'frames'] as const;
export type AppPart = (typeof appParts)[number];

export const dragKinds = ['drag', 'floor', 'long', 'longFloor'] as const;
export type DragKind = (typeof dragKinds)[number];

export interface DragFigures {
  /** The app's drags over (b) or its long strokes, or the same touches on the floor page. */
  what: DragKind;
  throttle: number;
  samples: FrameSample[];
}

export interface AppFigures {
  scene: AppScene | null;
  drags: DragFigures[];
  photo: PhotoPick[];
  rotation: { throttle: number; longest: number[] }[];
}

/** Normal speed and throttled, in the order of round `r`: A B, then B A. */
function conditions(r: number): number[] {
  return r % 2 === 0 ? [1, touch.throttle] : [touch.throttle, 1];
}

function speed(throttle: number): string {
  return throttle === 1 ? 'normal speed' : `CPU ÷ ${throttle}`;
}

export async function runApp(
  parts: ReadonlySet<AppPart>,
  planPage: Page,
  progress: (text: string) => void,
): Promise<AppFigures> {
  const figures: AppFigures = { scene: null, drags: [], photo: [], rotation: [] };
  progress('building the app and serving dist/');
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    if (parts.has('photo')) {
      const path = await jpegPhoto(bigPhoto.width, bigPhoto.height);
      for (let i = 0; i < bigPhoto.picks; i++) {
        progress(
          `app: picking the ${bigPhoto.width} × ${bigPhoto.height} photo, ${i + 1} of ${bigPhoto.picks}`,
        );
        figures.photo.push(await pickBigPhoto(browser, server.origin, path));
      }
    }
    if (!parts.has('rotation') && !parts.has('frames')) return figures;

    // Twice the strokes of the script every round needs: some start on the top stamp.
    const plan = await planPage.evaluate(([d, l]) => window.bench.appPlan(d, l), [
      2 * (2 * touch.dragRounds * touch.dragStrokes + 2),
      4,
    ] as const);
    const app = await openApp(browser, server.origin);
    progress('app: building scene (b) through touches');
    const photo = await jpegPhoto(scenePhoto.width, scenePhoto.height);
    figures.scene = await buildAppScene(app, plan, photo, progress);

    if (parts.has('rotation')) {
      const byThrottle = new Map<number, number[]>();
      for (let r = 0; r < rotation.rounds; r++) {
        for (const throttle of conditions(r)) {
          progress(`app: turning the phone, ${speed(throttle)}`);
          const longest = await rotate(app, throttle);
          byThrottle.set(throttle, [...(byThrottle.get(throttle) ?? []), ...longest]);
        }
      }
      for (const [throttle, longest] of byThrottle) figures.rotation.push({ throttle, longest });
    }

    if (parts.has('frames')) {
      const strokes = drawable(plan, plan.dragStrokes).map((s) => onScreen(plan, s.points));
      const take = (n: number) => strokes.splice(0, n);
      const floor = await openFloorPage(browser);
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
          progress(`app: dragging over scene (b), ${speed(throttle)}, then the floor page`);
          const script = take(touch.dragStrokes);
          add(drags, throttle, await timedDrag(app, script, throttle));
          add(floors, throttle, await timedDrag(floor, script, throttle));
        }
      }
      for (const [throttle, samples] of drags)
        figures.drags.push({ what: 'drag', throttle, samples });
      for (const [throttle, samples] of floors)
        figures.drags.push({ what: 'floor', throttle, samples });
      const long = drawable(plan, plan.longStrokes).map((s) => onScreen(plan, s.points));
      for (const throttle of conditions(0)) {
        progress(`app: one long stroke, ${speed(throttle)}, then the floor page`);
        const stroke = long.splice(0, 1);
        // Then the stroke's end: drawn whole, on screen and in the capture.
        const sample = await timedDrag(app, stroke, throttle, touch.strokeEndSettleMs);
        figures.drags.push({ what: 'long', throttle, samples: [sample] });
        const onFloor = await timedDrag(floor, stroke, throttle);
        figures.drags.push({ what: 'longFloor', throttle, samples: [onFloor] });
      }
      await floor.close();
    }
    await app.close();
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
