// The built app's frames on WebKitGTK and Firefox: scene (b) built in the page (sceneSteps.ts),
// then dragged over with strokes of the scene's script and drawn through with a long stroke by
// the engine's driver, each repeated at once on the floor page in a browser of its own on the same
// engine; on WebKit, then ten long strokes in a row, each with a deadline, for a crash or a hang.
import type { Page } from '@playwright/test';
import type { Engine } from '../../tools/find-engines.ts';
import type { EngineDriver, Point } from '../../tests/engines/engineDriver.ts';
import type { Point as AppPoint } from '../../src/types/point';
import { drawable, onScreen } from '../app/appScene.ts';
import { startAppServer } from '../app/appSession.ts';
import { jpegPhoto } from '../app/photos.ts';
import type { DragKind } from '../app/appFigures.ts';
import { engineTouch, phone, scenePhoto, touch } from '../plan.ts';
import type { AppPlan } from '../page/api';
import { within } from './deadline.ts';
import { timedStrokes, type EngineFrameSample } from './engineFrames.ts';
import { engineAvailable, openAppWithPhoto, openFloor, startEngine } from './engineSession.ts';
import { installFrameProbe } from './frameProbe.ts';
import { playSceneSteps, sceneSteps } from './sceneSteps.ts';

export const engineParts = ['frames-webkit', 'frames-firefox'] as const;
export type EnginePart = (typeof engineParts)[number];
const engineOf: Record<EnginePart, Engine> = {
  'frames-webkit': 'webkit',
  'frames-firefox': 'firefox',
};

export interface EngineScene {
  buildMs: number;
  strokes: number;
  items: number;
  /** Tap-downs the app logged while it was built: one for each item when nothing went astray. */
  taps: number;
  errors: string[];
  /**
   * Errors the page did not catch while it was built: Firefox refuses pointer capture for a
   * synthetic pointer that no device has pressed (the app takes the stroke all the same).
   */
  uncaught: string[];
}

export interface Robustness {
  strokes: number;
  movesEach: number;
  /** Strokes drawn whole, the page answering after each. */
  completed: number;
  durationsMs: number[];
  /** What went wrong: a crash, or a stroke or page that did not answer in time. */
  failure: string | null;
}

export interface EngineRun {
  engine: Engine;
  /** Why nothing was measured: the engine is not installed (and how to get it), or did not start. */
  notMeasured: string | null;
  scene: EngineScene | null;
  drags: { what: DragKind; samples: EngineFrameSample[] }[];
  robustness: Robustness | null;
  /** Errors nobody caught in the app's page. */
  uncaught: string[];
}

/** Synthetic pointers as the engine's driver sends them: WebKitGTK's are the mouse's. */
const syntheticPointer: Record<Engine, { type: string; id: number }> = {
  webkit: { type: 'mouse', id: 1 },
  firefox: { type: 'mouse', id: 0 },
};

/** Inside the window: a driver refuses a move to a point off it, where a finger would slide on. */
const asDriverPoints = (points: readonly AppPoint[]): Point[] =>
  points.map((p) => [
    Math.min(phone.width - 1, Math.max(0, p.x)),
    Math.min(phone.height - 1, Math.max(0, p.y)),
  ]);

const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export function enginesIn(parts: ReadonlySet<string>): Engine[] {
  return engineParts.filter((p) => parts.has(p)).map((p) => engineOf[p]);
}

/** The strokes the engines need of the plan page: drags, and long ones for the robustness run. */
export async function enginePlan(planPage: Page): Promise<AppPlan> {
  const drags = 2 * (engineTouch.dragRounds * touch.dragStrokes + 2);
  const longs = 2 * (engineTouch.robustnessStrokes + 1);
  return planPage.evaluate(([d, l]) => window.bench.appPlan(d, l), [drags, longs] as const);
}

export async function runEngines(
  engines: readonly Engine[],
  plan: AppPlan,
  progress: (text: string) => void,
): Promise<EngineRun[]> {
  const runs: EngineRun[] = [];
  const missing = engines.filter((e) => !engineAvailable(e).ok);
  for (const engine of missing) {
    const howTo = (engineAvailable(engine) as { howTo: string }).howTo;
    progress(`${engine}: not installed, not measured. ${howTo}`);
    runs.push(emptyRun(engine, `not installed. ${howTo}`));
  }
  const present = engines.filter((e) => !missing.includes(e));
  if (present.length === 0) return runs;
  progress('engines: building the app and serving dist/');
  const server = await startAppServer();
  try {
    for (const engine of present) {
      try {
        runs.push(await runEngine(engine, plan, server.origin, progress));
      } catch (error) {
        const message = messageOf(error);
        progress(`${engine}: failed, not measured: ${message}`);
        runs.push(emptyRun(engine, `failed: ${message}`));
      }
    }
  } finally {
    await server.close();
  }
  return runs;
}

function emptyRun(engine: Engine, why: string | null): EngineRun {
  return { engine, notMeasured: why, scene: null, drags: [], robustness: null, uncaught: [] };
}

async function closeWithin(driver: EngineDriver | null): Promise<void> {
  await within(30_000, 'closing the browser', driver?.close() ?? Promise.resolve()).catch(() => {});
}

async function runEngine(
  engine: Engine,
  plan: AppPlan,
  origin: string,
  progress: (text: string) => void,
): Promise<EngineRun> {
  const run = emptyRun(engine, null);
  let app: EngineDriver | null = null;
  let floor: EngineDriver | null = null;
  try {
    progress(`${engine}: opening the app and picking the photo`);
    app = await startEngine(engine, origin, [installFrameProbe]);
    await openAppWithPhoto(app, await jpegPhoto(scenePhoto.width, scenePhoto.height));
    run.scene = await buildScene(app, engine, plan, progress);
    floor = await startEngine(engine, origin);
    await openFloor(floor);

    const strokes = drawable(plan, plan.dragStrokes).map((s) =>
      asDriverPoints(onScreen(plan, s.points)),
    );
    const take = (n: number) => strokes.splice(0, n);
    const warmUp = take(2);
    await timedStrokes(app, warmUp);
    await timedStrokes(floor, warmUp, false);
    const drags: EngineFrameSample[] = [];
    const floors: EngineFrameSample[] = [];
    for (let r = 0; r < engineTouch.dragRounds; r++) {
      progress(`${engine}: dragging over scene (b), round ${r + 1}, then the floor page`);
      const script = take(touch.dragStrokes);
      drags.push(await timedStrokes(app, script));
      floors.push(await timedStrokes(floor, script, false));
    }
    run.drags.push({ what: 'drag', samples: drags }, { what: 'floor', samples: floors });

    const longs = drawable(plan, plan.longStrokes).map((s) =>
      asDriverPoints(onScreen(plan, s.points.slice(0, engineTouch.longStrokeMoves + 1))),
    );
    progress(`${engine}: one ${engineTouch.longStrokeMoves}-move stroke, then the floor page`);
    const long = longs.splice(0, 1);
    run.drags.push({ what: 'long', samples: [await timedStrokes(app, long)] });
    run.drags.push({ what: 'longFloor', samples: [await timedStrokes(floor, long, false)] });
    await closeWithin(floor);
    floor = null;

    if (engine === 'webkit') run.robustness = await robustness(app, longs, progress);
    const { uncaught } = await within(30_000, 'the console log', app.consoleLog());
    run.uncaught = uncaught.slice(run.scene.uncaught.length);
    return run;
  } finally {
    await closeWithin(floor);
    await closeWithin(app);
  }
}

async function buildScene(
  driver: EngineDriver,
  engine: Engine,
  plan: AppPlan,
  progress: (text: string) => void,
): Promise<EngineScene> {
  const started = performance.now();
  const steps = sceneSteps(plan);
  const errors: string[] = [];
  const chunk = 250;
  for (let i = 0; i < steps.length; i += chunk) {
    const part = steps.slice(i, i + chunk);
    errors.push(
      ...(await within(
        120_000,
        'building the scene',
        driver.evaluate(playSceneSteps, part, syntheticPointer[engine], 10),
      )),
    );
    if ((i / chunk) % 4 === 3) progress(`  ${engine}: ${i + chunk} of ${steps.length} steps`);
  }
  const { lines, uncaught } = await driver.consoleLog();
  return {
    uncaught,
    buildMs: performance.now() - started,
    strokes: plan.scene.strokes.length,
    items: plan.scene.items.length,
    taps: lines.filter((line) => line.startsWith('Tap Position: ')).length,
    errors,
  };
}

async function robustness(
  app: EngineDriver,
  longs: Point[][],
  progress: (text: string) => void,
): Promise<Robustness> {
  const result: Robustness = {
    strokes: engineTouch.robustnessStrokes,
    movesEach: engineTouch.longStrokeMoves,
    completed: 0,
    durationsMs: [],
    failure: null,
  };
  if (longs.length < result.strokes) {
    result.failure = `only ${longs.length} long strokes in the plan`;
    return result;
  }
  for (let k = 0; k < result.strokes; k++) {
    progress(`webkit: long stroke ${k + 1} of ${result.strokes} in a row`);
    const started = performance.now();
    try {
      await timedStrokes(app, [longs[k]!], false);
      // The page still answers: a script runs and a frame comes.
      await within(
        10_000,
        'the page after the stroke',
        app.evaluate(() => document.title),
      );
    } catch (error) {
      result.failure = `stroke ${k + 1}: ${messageOf(error)}`;
      progress(`webkit: ${result.failure}`);
      break;
    }
    result.durationsMs.push(performance.now() - started);
    result.completed++;
  }
  return result;
}
