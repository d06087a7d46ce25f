// The benchmark: our renderer against Konva, Fabric.js, the literal drawing and a true lower bound
// on the same seeded scenes in headless Chromium, then the built app driven through real touches.
// Prints the tables and the targets with their verdicts. Run with `npm run bench`; parts with
// `--scenes=a,b,c,stroke,photo,rotation,frames,rounds` (the page scenes, the long stroke, the big
// photo, turning the phone, frame timing, sixty photos in a row), in any combination.
import { appParts, runApp, type AppPart } from './app/appFigures.ts';
import { sceneLongStroke, sceneOfLayers, type Bench } from './driver/phases.ts';
import { Results } from './driver/results.ts';
import { isolated, startSession } from './driver/session.ts';
import { runRounds } from './app/rounds.ts';
import { report } from './report/report.ts';

const pageParts = ['a', 'b', 'c', 'stroke'] as const;
type Part = (typeof pageParts)[number] | AppPart | 'rounds';
const allParts: readonly Part[] = [...pageParts, ...appParts, 'rounds'];

function partsOf(argv: readonly string[]): Set<Part> {
  const given = argv.find((a) => a.startsWith('--scenes='))?.slice('--scenes='.length);
  const parts = (given ? given.split(',') : allParts) as Part[];
  for (const part of parts) {
    if (!allParts.includes(part)) throw new Error(`No part ${part}: ${allParts.join(', ')}.`);
  }
  return new Set(parts);
}

const started = performance.now();

/** Progress on stderr, so that the report on stdout stays clean. */
function progress(text: string) {
  const s = ((performance.now() - started) / 1000).toFixed(0).padStart(3);
  process.stderr.write(`[${s} s] ${text}\n`);
}

const parts = partsOf(process.argv);
const errors: string[] = [];
const session = await startSession((seat, error) => {
  errors.push(`${seat}: ${error.message}`);
  console.error(`page error on ${seat}:`, error);
});
const results = new Results();
try {
  const layerScenes = (['a', 'b', 'c'] as const).filter((s) => parts.has(s));
  progress('opening the pages');
  const ours = await session.open('ours');
  const others = layerScenes.length > 0;
  const seats = {
    ours,
    konva: others ? await session.open('konva') : ours,
    fabric: others ? await session.open('fabric') : ours,
    literal: others ? await session.open('literal') : ours,
  };
  const bench: Bench = { seats, results, progress };
  for (const scene of layerScenes) await sceneOfLayers(bench, scene);
  if (parts.has('stroke')) await sceneLongStroke(bench);
  const app = new Set(appParts.filter((p) => parts.has(p)));
  if (app.size > 0) results.app = await runApp(app, ours.page, progress);
  if (parts.has('rounds')) results.rounds = await runRounds(progress);
  const exportCall = await ours.page.evaluate(() => window.bench.oursExport());
  const seconds = (performance.now() - started) / 1000;
  for (const line of report(results, await isolated(ours), exportCall, seconds)) console.log(line);
} finally {
  await session.close();
}
if (errors.length > 0) {
  console.log(`\nPage errors: ${errors.join('; ')}`);
  process.exitCode = 1;
}
