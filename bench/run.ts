// The renderer benchmark: serves bench/index.html with Vite, opens it in headless Chromium as a
// 412 × 915 phone at 2.625 device pixels per CSS pixel, and prints one table.
// Run with `npm run bench` (or `node bench/run.ts`).
import { chromium, type Page } from '@playwright/test';
import { chromiumFlags, findChromium, howToGetChromium } from '../tools/find-chromium.ts';
import type { Bench, Sample, SceneSize } from './page.ts';
import { startBenchServer } from './server.ts';

/** Rounds of A B A B between ours and the literal drawing, and samples of ours per round. */
const rounds = 3;
const oursPerRound = 70;
const literalPerRound = 1;
/** Samples of the figures that compare with nothing, after a warm-up. */
const samples = 200;
const taps = 100;
/** Rounds of A B A B between an export and the bare encode, and samples of each per round. */
const exportRounds = 6;
const exportsPerRound = 5;
const warmUp = 20;

const base: SceneSize = { layers: 100, stamps: 100, strokes: 2000, pointsPerStroke: 50 };

const executablePath = findChromium();
if (!executablePath) throw new Error(howToGetChromium);

const { server, origin } = await startBenchServer();

const browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });
const started = performance.now();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${origin}/bench/index.html`);
  await page.evaluate(() => window.benchReady);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  await run(page, isolated);
} finally {
  await browser.close();
  await server.close();
}
console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);

type Method = {
  [K in keyof Bench]: Bench[K] extends (n: number) => Sample[] ? K : never;
}[keyof Bench];

function call(page: Page, method: Method, count: number): Promise<Sample[]> {
  return page.evaluate(([m, n]) => window.bench[m as Method](n as number), [
    method,
    count,
  ] as const);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of each part of the samples. */
function medians(list: Sample[]) {
  return {
    total: median(list.map((s) => s.total)),
    input: median(list.map((s) => s.input)),
    draw: median(list.map((s) => s.draw)),
    readback: median(list.map((s) => s.readback)),
    n: list.length,
  };
}

/** Progress on stderr, so that the table on stdout stays clean. */
function progress(text: string) {
  process.stderr.write(
    `[${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`,
  );
}

async function run(page: Page, isolated: boolean) {
  const setUp = (size: SceneSize) => {
    progress(`setting up ${size.layers} layers, ${size.stamps} stamps, ${size.strokes} strokes`);
    return page.evaluate((s) => window.bench.setUp(s), size);
  };

  const scene100 = await setUp(base);
  await call(page, 'drag', warmUp);
  const ours: Sample[] = [];
  const literal: Sample[] = [];
  for (let r = 0; r < rounds; r++) {
    progress(`drag, round ${r + 1} of ${rounds}`);
    literal.push(...(await call(page, 'dragLiteral', literalPerRound)));
    ours.push(...(await call(page, 'drag', oursPerRound)));
  }
  progress('taps');
  const dirty100 = await page.evaluate(() => window.bench.dirtyPixels());
  await call(page, 'tapStamp', warmUp);
  const tapStamp = await call(page, 'tapStamp', taps);
  await call(page, 'tapLayer', warmUp);
  const tapLayer = await call(page, 'tapLayer', taps);

  // Export: A B A B between the done button's work and the bare encode of the same picture.
  progress('export');
  const exportPng = (n: number) => page.evaluate((k) => window.bench.exportPng(k), n);
  const bareEncode = (n: number) => page.evaluate((k) => window.bench.bareEncode(k), n);
  await exportPng(3);
  await bareEncode(3);
  const exports: number[] = [];
  const catchUps: number[] = [];
  const encodes: number[] = [];
  for (let r = 0; r < exportRounds; r++) {
    for (const sample of await exportPng(exportsPerRound)) {
      exports.push(sample.done);
      catchUps.push(sample.idle);
    }
    encodes.push(...(await bareEncode(exportsPerRound)));
  }

  const scene1000 = await setUp({ ...base, layers: 1000 });
  await call(page, 'drag', warmUp);
  const drag1000 = await call(page, 'drag', samples);
  const bytes1000 = scene1000.bytes;

  const scene10 = await setUp({ ...base, layers: 10 });
  const bytes10 = scene10.bytes;

  const d = medians(ours);
  const l = medians(literal);
  const d1000 = medians(drag1000);
  const ts = medians(tapStamp);
  const tl = medians(tapLayer);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const mb = (v: number) => `${(v / 2 ** 20).toFixed(1)} MiB`;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

  const rows: string[][] = [
    ['figure', 'ours', 'compared with', 'ratio', 'target'],
    [
      'drag update, 100 layers',
      ms(d.total),
      ms(l.total),
      `${(l.total / d.total).toFixed(0)}× faster`,
      `≤ 4 ms and ≥ 20× faster: ${verdict(d.total <= 4 && l.total / d.total >= 20)}`,
    ],
    [
      'drag update, 1,000 layers',
      ms(d1000.total),
      '',
      `${(d1000.total / d.total).toFixed(1)}× the 100-layer drag`,
      `< 16 ms: ${verdict(d1000.total < 16)}`,
    ],
    ['tap: add a stamp', ms(ts.total), '', '', `≤ 4 ms: ${verdict(ts.total <= 4)}`],
    ['tap: add a painting layer', ms(tl.total), '', '', `≤ 4 ms: ${verdict(tl.total <= 4)}`],
    [
      'done → PNG bytes, 100 layers',
      ms(median(exports)),
      `bare encode ${ms(median(encodes))}`,
      `${(median(exports) / median(encodes)).toFixed(2)}× the bare encode`,
      `≤ 1.5×: ${verdict(median(exports) / median(encodes) <= 1.5)}`,
    ],
    ['canvas memory, 10 layers', mb(bytes10), '', '', ''],
    [
      'canvas memory, 1,000 layers',
      mb(bytes1000),
      '',
      `${(bytes1000 / bytes10).toFixed(2)}× the 10-layer scene`,
      `independent of layer count: ${verdict(bytes1000 === bytes10)}`,
    ],
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  console.log(
    `\nScene: ${base.strokes} finished strokes of ${base.pointsPerStroke} points, ${base.stamps} stamps, ` +
      `a decoded 4000 × 3000 photo; 412 × 915 viewport at 2.625 (canvas 1040 × 1856).`,
  );
  console.log(line(rows[0]!));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));

  const split = (name: string, m: ReturnType<typeof medians>) =>
    `  ${name.padEnd(26)} n=${String(m.n).padEnd(4)} input ${ms(m.input)}, draw calls ${ms(m.draw)}, ` +
    `raster + readback ${ms(m.readback)}`;
  console.log(
    `\nMedians of: drag ${rounds} rounds × (${literalPerRound} literal, then ${oursPerRound} ours), ` +
      `after ${warmUp} warm-up updates; 1,000-layer drag ${samples}; taps ${taps} each, each after ` +
      `an untimed drag update; export and bare encode ${exportRounds} rounds × ${exportsPerRound} ` +
      `each, every export after one more line drawn (untimed). Timer resolution: ${isolated ? '5 µs' : '100 µs (not isolated)'}.`,
  );
  console.log('Where the time goes (medians of each part):');
  console.log(split('drag, 100 layers (ours)', d));
  console.log(split('drag, 100 layers (literal)', l));
  console.log(split('drag, 1,000 layers (ours)', d1000));
  console.log(split('tap: stamp', ts));
  console.log(split('tap: painting layer', tl));
  console.log(
    `  the capture renderer's catch-up with each new line, while the page is idle before done: ` +
      `${ms(median(catchUps))}`,
  );
  console.log(
    `Open stroke's bounds, averaged: ${dirty100} device pixels (a drag update reads its band back, ` +
      `inside these, and recomposites only the tiles that changed). ` +
      `Full redraw (first frame, all 2,000 strokes drawn into the cache): ` +
      `${ms(scene100.fullRedraw)} with 100 layers, ${ms(scene1000.fullRedraw)} with 1,000.`,
  );
}
