// Our renderer against its peers (Fabric.js, Konva), the literal algorithm and the browser's bare
// cost, in one headless Chromium as a 412 × 915 phone at 2.625 device pixels per CSS pixel, on the
// same scenes; prints one table of medians and ratios. Run with `npm run bench` (about six
// minutes; `--scenes=a` runs only scene (a)). Each contender runs on a page of its own: ours and
// the limit share one.
import { phasesOf, type Bench } from './phases.ts';
import { report } from './report.ts';
import { Results } from './results.ts';
import { isolated, startSession } from './session.ts';

const started = performance.now();

/** Progress on stderr, so that the table on stdout stays clean. */
function progress(text: string) {
  const s = ((performance.now() - started) / 1000).toFixed(0).padStart(3);
  process.stderr.write(`[${s} s] ${text}\n`);
}

const errors: string[] = [];
const session = await startSession((seat, error) => {
  errors.push(`${seat}: ${error.message}`);
  console.error(`page error on ${seat}:`, error);
});
try {
  progress('opening the pages');
  const [ours, fabric, konva, literal] = await Promise.all(
    ['ours', 'fabric', 'konva', 'literal'].map((name) => session.open(name)),
  );
  const bench: Bench = {
    seats: { ours: ours!, fabric: fabric!, konva: konva!, literal: literal! },
    results: new Results(),
    progress,
  };
  for (const phase of phasesOf(process.argv)) await phase(bench);
  const exportCall = await ours!.page.evaluate(() => window.peers.oursExport());
  for (const line of report(bench.results, await isolated(ours!), exportCall)) console.log(line);
} finally {
  await session.close();
}
if (errors.length > 0) {
  console.log(`\nPage errors: ${errors.join('; ')}`);
  process.exitCode = 1;
}
console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);
