// The built app's part of the run: the big photos picked in fresh pages; then scene (b) built
// through touches in one page, turned to landscape and back, and its frames timed (frameRuns.ts);
// the frames again on the GPU path, in a second browser with a scene of its own. Every app page's
// console is watched for the warning about canvases read back without `willReadFrequently`.
import type { Browser, Page } from '@playwright/test';
import { bigPhoto, bigPhotoLabel, bigPhotos, rotation, scenePhoto, touch } from '../plan.ts';
import { buildAppScene, type AppScene } from './appScene.ts';
import { openApp, startAppServer, type AppServer } from './appSession.ts';
import { gpuFacts, launchOnPath, onPath, type CanvasPath, type GpuFacts } from './canvasPath.ts';
import { openFloorPage } from './floorPage.ts';
import { conditions, frameRuns, speed, type DragFigures } from './frameRuns.ts';
import { pickBigPhoto, saveChromiumShown, type PhotoPick } from './bigPhoto.ts';
import { PageWatch, type Contexts, type Readbacks, type Warning } from './pageWatch.ts';
import { jpegPhoto, pngPhoto } from './photos.ts';
import { rotate } from './rotation.ts';
import type { AppPlan } from '../page/api';

export { dragKinds, type DragFigures, type DragKind } from './frameRuns.ts';

/** The page the GPU path's frames are taken on, as the console and canvas counts name it. */
export const gpuScenePage = 'GPU path, scene (b)';

export const appParts = ['photo', 'rotation', 'frames', 'frames-gpu'] as const;
export type AppPart = (typeof appParts)[number];

/** The frames on one path: the scene built there, and the drags over it. */
export interface PathFrames {
  scene: AppScene | null;
  drags: DragFigures[];
}

export interface AppFigures extends PathFrames {
  photo: PhotoPick[];
  rotation: { throttle: number; longest: number[] }[];
  /** The same drags on the GPU path, when taken. */
  gpu: PathFrames | null;
  /** What each browser said of how it draws. */
  facts: Partial<Record<CanvasPath, GpuFacts>>;
  /** Console warnings about `willReadFrequently`, from every app page on both paths. */
  warnings: Warning[];
  /** Each app page's 2D contexts: those made with `willReadFrequently` are drawn on the CPU. */
  contexts: Contexts[];
  /** Per canvas, the `getImageData` calls without `willReadFrequently`; null unless counted. */
  readbacks: Readbacks[] | null;
}

export interface AppOptions {
  /** Count every app page's readbacks per canvas (a diagnostic run: the wrapper costs time). */
  countReadbacks: boolean;
}

/** Launches the browser of `path` and checks from its own account that it draws as promised. */
async function browserOn(
  path: CanvasPath,
  figures: AppFigures,
  progress: (text: string) => void,
): Promise<Browser> {
  const browser = await launchOnPath(path);
  const facts = await gpuFacts(browser);
  figures.facts[path] = facts;
  progress(`${path} path: canvas ${facts.canvas}; WebGL ${facts.webglRenderer}`);
  if (!onPath(path, facts)) {
    await browser.close();
    throw new Error(`The ${path} path's browser says of its canvas: ${facts.canvas}.`);
  }
  return browser;
}

export async function runApp(
  parts: ReadonlySet<AppPart>,
  planPage: Page,
  progress: (text: string) => void,
  options: AppOptions,
): Promise<AppFigures> {
  const watch = new PageWatch(options.countReadbacks);
  const figures: AppFigures = {
    scene: null,
    drags: [],
    photo: [],
    rotation: [],
    gpu: null,
    facts: {},
    warnings: watch.warnings,
    contexts: watch.contexts,
    readbacks: options.countReadbacks ? watch.readbacks : null,
  };
  progress('building the app and serving dist/');
  const server = await startAppServer();
  try {
    const software = parts.has('photo') || parts.has('rotation') || parts.has('frames');
    if (software) await onSoftware(parts, planPage, server, figures, watch, progress);
    if (parts.has('frames-gpu')) {
      const plan = await scenePlan(planPage);
      const browser = await browserOn('gpu', figures, progress);
      try {
        const app = await openApp(browser, server.origin, watch, gpuScenePage);
        progress('app, GPU path: building scene (b) through touches');
        const photo = await jpegPhoto(scenePhoto.width, scenePhoto.height);
        const scene = await buildAppScene(app, plan, photo, progress);
        const floor = await openFloorPage(browser);
        const drags = await frameRuns(app, floor, plan, ', GPU path', progress);
        figures.gpu = { scene, drags };
        await floor.close();
        await app.close();
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  return figures;
}

/** Scene (b) with twice the strokes of the script every round needs: some start on the top stamp. */
function scenePlan(planPage: Page): Promise<AppPlan> {
  return planPage.evaluate(([d, l]) => window.bench.appPlan(d, l), [
    2 * (2 * touch.dragRounds * touch.dragStrokes + 2),
    4,
  ] as const);
}

async function onSoftware(
  parts: ReadonlySet<AppPart>,
  planPage: Page,
  server: AppServer,
  figures: AppFigures,
  watch: PageWatch,
  progress: (text: string) => void,
): Promise<void> {
  const browser = await browserOn('software', figures, progress);
  try {
    if (parts.has('photo')) {
      for (const photo of bigPhotos) {
        const path =
          photo.format === 'png'
            ? await pngPhoto(photo.width, photo.height)
            : await jpegPhoto(photo.width, photo.height);
        for (let i = 0; i < bigPhoto.picks; i++) {
          progress(`app: picking the ${bigPhotoLabel(photo)}, ${i + 1} of ${bigPhoto.picks}`);
          figures.photo.push(await pickBigPhoto(browser, server.origin, photo, path, watch));
        }
      }
      saveChromiumShown(figures.photo);
    }
    if (!parts.has('rotation') && !parts.has('frames')) return;

    const plan = await scenePlan(planPage);
    const app = await openApp(browser, server.origin, watch, 'software path, scene (b)');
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
      const floor = await openFloorPage(browser);
      figures.drags = await frameRuns(app, floor, plan, '', progress);
      await floor.close();
    }
    await app.close();
  } finally {
    await browser.close();
  }
}
