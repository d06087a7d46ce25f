// The benchmark: our renderer against Konva, Fabric.js, the literal drawing and a true lower bound
// on the same seeded scenes in headless Chromium, on its software canvas and on a GPU-backed one,
// then the built app driven through real touches. Prints the tables and the targets with their
// verdicts. Run with `npm run bench`; parts with
// `--scenes=a,b,c,stroke,photo,rotation,frames,frames-gpu,frames-webkit,frames-firefox,rounds,
// rounds-webkit` (the page scenes, the long stroke, the big photo, turning the phone, frame timing,
// frame timing on the GPU path, the app's frames on WebKit and Firefox, sixty photos in a row on
// Chromium and on WebKit), in any combination; the page scenes' canvas paths
// with `--paths=software,gpu` (both by default). `--readbacks` also counts each app page's
// `getImageData` calls per canvas (a diagnostic run).
import { appParts, runApp, type AppPart } from './app/appFigures.ts';
import { canvasPaths, type CanvasPath } from './driver/canvasPaths.ts';
import { sceneLongStroke, sceneOfLayers, type Bench } from './driver/phases.ts';
import { Results } from './driver/results.ts';
import { isolated, startSession } from './driver/session.ts';
import {
  enginePlan,
  engineParts,
  enginesIn,
  runEngines,
  type EnginePart,
} from './engines/engineFigures.ts';
import { runRounds } from './app/rounds.ts';
import { runWebKitRounds } from './engines/engineRounds.ts';
import { report, type PathRun } from './report/report.ts';

const pageParts = ['a', 'b', 'c', 'stroke'] as const;
const roundParts = ['rounds', 'rounds-webkit'] as const;
type Part = (typeof pageParts)[number] | AppPart | EnginePart | (typeof roundParts)[number];
const allParts: readonly Part[] = [...pageParts, ...appParts, ...engineParts, ...roundParts];

function listOf<T extends string>(argv: readonly string[], option: string, all: readonly T[]) {
  const given = argv.find((a) => a.startsWith(`--${option}=`))?.slice(option.length + 3);
  const list = (given ? given.split(',') : all) as T[];
  for (const item of list) {
    if (!all.includes(item)) throw new Error(`No ${option} ${item}: ${all.join(', ')}.`);
  }
  return new Set(list);
}

const started = performance.now();

/** Progress on stderr, so that the report on stdout stays clean. */
function progress(text: string) {
  const s = ((performance.now() - started) / 1000).toFixed(0).padStart(3);
  process.stderr.write(`[${s} s] ${text}\n`);
}

const parts = listOf<Part>(process.argv, 'scenes', allParts);
const paths = listOf<CanvasPath>(process.argv, 'paths', canvasPaths);
const errors: string[] = [];
const runs: PathRun[] = [];
let exportCall = '';
let isIsolated = false;

/** The page scenes on one canvas path; the first path run also drives the built app. */
async function runPath(path: CanvasPath, results: Results, withApp: boolean) {
  const session = await startSession((seat, error) => {
    errors.push(`${path} ${seat}: ${error.message}`);
    console.error(`page error on ${path} ${seat}:`, error);
  }, path);
  try {
    const layerScenes = (['a', 'b', 'c'] as const).filter((s) => parts.has(s));
    progress(`${path} canvas: opening the pages`);
    const ours = await session.open('ours');
    const others = layerScenes.length > 0;
    const open = async (name: string) => (others ? await session.open(name) : ours);
    const seats = {
      ours,
      konva: await open('konva'),
      konvaTop: await open('konvaTop'),
      fabric: await open('fabric'),
      fabricBrush: await open('fabricBrush'),
      // The literal drawing replays the history through every layer: on the GPU path, minutes.
      literal: path === 'software' ? await open('literal') : ours,
    };
    const leaveOut = new Set(path === 'software' ? [] : (['literal'] as const));
    const bench: Bench = { seats, results, progress, leaveOut };
    for (const scene of layerScenes) await sceneOfLayers(bench, scene);
    if (parts.has('stroke')) await sceneLongStroke(bench);
    const app = new Set(appParts.filter((p) => parts.has(p)));
    const countReadbacks = process.argv.includes('--readbacks');
    if (withApp && app.size > 0)
      results.app = await runApp(app, ours.page, progress, { countReadbacks });
    const engines = withApp ? enginesIn(parts) : [];
    if (engines.length > 0) {
      results.engines = await runEngines(engines, await enginePlan(ours.page), progress);
    }
    if (withApp && parts.has('rounds')) results.rounds = await runRounds(progress);
    if (withApp && parts.has('rounds-webkit'))
      results.webkitRounds = await runWebKitRounds(progress);
    exportCall = await ours.page.evaluate(() => window.bench.oursExport());
    isIsolated = await isolated(ours);
    runs.push({ path, results, canvas: await session.canvasStatus() });
  } finally {
    await session.close();
  }
}

const pagesRun = pageParts.some((p) => parts.has(p));
const order = canvasPaths.filter((p) => paths.has(p) && (pagesRun || p === 'software'));
if (order.length === 0) order.push('software');
for (const [i, path] of order.entries()) await runPath(path, new Results(), i === 0);
const seconds = (performance.now() - started) / 1000;
for (const line of report(runs, isIsolated, exportCall, seconds)) console.log(line);
if (errors.length > 0) {
  console.log(`\nPage errors: ${errors.join('; ')}`);
  process.exitCode = 1;
}
