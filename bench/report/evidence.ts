// The evidence beneath the tables: how many samples, where the time goes, what memory was
// counted, how each contender was built, whether they drew the same picture, and how the built
// app was driven and measured.
import { pictureFolder } from '../driver/checks.ts';
import { lineUp } from '../driver/phases.ts';
import { titles, type Results } from '../driver/results.ts';
import { count, megabytes, percent, size, time } from '../format.ts';
import { bigPhoto, figures, longStroke, plans, rotation, scenePhoto, touch } from '../plan.ts';
import { contenderNames } from '../page/contender.ts';
import { scenes } from '../scenes.ts';
import { dragKinds } from '../app/appFigures.ts';
import { photoGroups, pooled } from './appPools.ts';

/**
 * States how the samples were taken, from the same plans and line-up that the plan and driver
 * modules export, so the text follows them. isolated changes only the timer resolution quoted.
 */
function samples(isolated: boolean): string[] {
  // Slashes separate the figures, in the order of the figures list: 5 rounds of 10 and 20 samples
  // after 2 and 3 warm-ups read '5 × 10/20 after 2/3 warm-up'.
  const plan = (name: keyof typeof plans) => {
    const p = plans[name];
    const per = figures.map((f) => p.perRound[f]).join('/');
    return `${name} ${p.rounds} × ${per} after ${figures.map((f) => p.warm[f]).join('/')} warm-up`;
  };
  const who = (['a', 'b', 'c'] as const).map(
    (scene) => `(${scene}) ${lineUp[scene].map((w) => `${titles[w.name]} ${w.plan}`).join(', ')}`,
  );
  return [
    `Samples (rounds × per round of ${figures.join('/')}): ` +
      `${(Object.keys(plans) as (keyof typeof plans)[]).map(plan).join('; ')}. Taken: ${who.join('; ')}. ` +
      "Each contender on a page of its own (the limit on ours'), one at a time, the order reversed " +
      'every other round; every tap and export after an untimed drag update. Timer resolution: ' +
      `${isolated ? '5 µs' : '100 µs (not isolated)'}.`,
    `Long stroke: ${longStroke.rounds} rounds, each ${longStroke.warmUpMoves} untimed warm-up moves on a stroke of ` +
      `their own, then one stroke of ${count(longStroke.moves)} moves: moves ${longStroke.early.from}–${longStroke.early.to} ` +
      `and ${count(longStroke.late.from)}–${count(longStroke.late.to)} timed one by one, those between drawn ` +
      `${longStroke.movesPerFrameBetween} to a frame, untimed; medians of each window over the rounds.`,
  ];
}

/**
 * Goes by figure, then scene, then contender, so contenders on the same task stand on neighbouring
 * lines.
 */
function breakdown(results: Results): string[] {
  const out = ['Where the time goes (medians of each field; n = samples behind the median):'];
  for (const figure of figures) {
    for (const scene of ['a', 'b', 'c'] as const) {
      for (const name of contenderNames) {
        const cell = results.cell(figure, scene, name);
        // Cells that are missing or of another kind have no split to show.
        if (cell?.kind !== 'measured') continue;
        // The total is not a part, and the untimed idle time came before the timing, so both are
        // left out of the sum. The parts are medians of their own and need not add up: samples of
        // 1 + 5, 5 + 1 and 2 + 2 have part medians 2 and 2, but a median total of 6.
        const split = Object.entries(cell.split)
          .filter(([k]) => k !== 'total' && k !== 'untimedIdle')
          .map(([k, value]) => `${k} ${time(value)}`)
          .join(', ');
        const idle = cell.split.untimedIdle;
        // Left out when the contender had no catch-up or it took no time.
        const before = idle ? `; before it, untimed, idle-time catch-up ${time(idle)}` : '';
        // The padding keeps the columns aligned from line to line; a longer title or value only
        // pushes its own line out.
        out.push(
          `  ${figure.padEnd(8)} ${scene} ${titles[name].padEnd(7)} n=${String(cell.n).padEnd(4)} ` +
            `${time(cell.value).padStart(8)} = ${split}${before}`,
        );
      }
    }
  }
  return out;
}

/**
 * Lists what each contender still held per scene. The opening text explains how the bytes were
 * counted and stands even when no scene has figures.
 */
function memory(results: Results): string[] {
  const out = [
    'Canvas memory: 4 bytes a pixel of every canvas and bitmap a contender made and still holds after ' +
      'garbage collection (creation hooked, alive by weak reference: library caches included), plus the ' +
      'decoded photo and stamps every contender shows; the limit: its screen canvas and the pictures. ' +
      'Taken after the drag updates, before any export.',
  ];
  for (const scene of ['a', 'b', 'c'] as const) {
    const list = contenderNames
      .map((name) => {
        // The key must be put together exactly as where the figures are stored: scene, a bar, then
        // the contender.
        const m = results.memory.get(`${scene}|${name}`);
        // Null marks a contender without a figure for this scene; the filter below drops it.
        if (!m) return null;
        // Null means the contender reports nothing itself; a reported zero is still printed.
        const reported = m.reported === null ? '' : `; it reports ${size(m.reported)}`;
        return `${titles[name]} ${m.canvases} (${size(m.bytes)}${reported})`;
      })
      .filter(Boolean);
    // Read from our own entry alone and named once for the scene; without that entry the note on
    // pictures is left out.
    const pictures = results.memory.get(`${scene}|ours`)?.pictures;
    if (list.length === 0) continue;
    out.push(
      `  ${scene}: canvases and bitmaps held: ${list.join(', ')}` +
        (pictures ? `; pictures ${size(pictures)}` : ''),
    );
  }
  return out;
}

/**
 * One line per scene that has builds, with the time to add the items, the first frame and the
 * number of objects. The 'stroke' scene appears here as well, besides the three lettered ones.
 */
function builds(results: Results): string[] {
  const out = [
    'Builds (every item added; then the first frame with the finger down; objects of its model):',
  ];
  for (const key of ['a', 'b', 'c', 'stroke'] as const) {
    const list = results.builds
      .filter((b) => b.scene === key)
      .map((b) => {
        // Null is a build without a first frame, which must not read as a frame of 0 ms.
        const frame = b.frameMs === null ? 'no first frame' : time(b.frameMs);
        return `${titles[b.name]} ${time(b.buildMs)} + ${frame}, ${count(b.objects)}`;
      });
    if (list.length > 0) out.push(`  ${scenes[key].label}: ${list.join('; ')}`);
  }
  return out;
}

function pictures(results: Results): string[] {
  // Without checks the explanation would describe a comparison that was not made.
  if (results.checks.length === 0) return [];
  const out = [
    `Same picture? Share of pixels with a channel off ours by more than 64 (mean |difference|); PNGs in ${pictureFolder}. ` +
      "The peers' exports draw their screen-sized bitmap of strokes at one pixel per logical pixel, " +
      'resampled, where ours draws its capture at that size: their strokes differ at the edges.',
  ];
  for (const { scene, label, checks } of results.checks) {
    // Ours is the reference that the others are measured against, so its own entry says nothing.
    const list = [...checks]
      .filter(([name]) => name !== 'ours')
      .map(([name, c]) => `${titles[name]} ${percent(c.off)} (${c.meanDifference.toFixed(2)})`);
    out.push(`  ${scene}, ${label}: ${list.join(', ')}`);
  }
  return out;
}

/**
 * The built app's evidence: its scene, its frames, turning the phone and the big photos. Each part
 * appears only when it has figures, and a run without the app gives no lines.
 */
function app(results: Results): string[] {
  // Within this function the name hides the imported list of figure names; here it is the app's
  // results.
  const figures = results.app;
  if (!figures) return [];
  const out: string[] = [];
  const s = figures.scene;
  if (s) {
    // The tap-downs and colours show whether the touches landed where they should. One tap short,
    // or a single stroke in a wrong colour, adds the warning that the drags ran over another
    // scene.
    out.push(
      `App scene: (b) built in the built app through real touches (CDP Input.dispatchTouchEvent, sent in ` +
        `batches of up to ${count(touch.buildBatch)} without waiting for each; each tap on a button waits for ` +
        `its effect) in ${time(s.buildMs)}: a ${scenePhoto.width} × ${scenePhoto.height} ` +
        `photo picked, ${s.layers} painting layers and ${s.stamps} stamps tapped in (tools and strip tiles ` +
        `tapped as a user would), ${count(s.strokes)} strokes of the scene, ${s.touchPoints} touch points each, ` +
        `drawn first over the first layer alone; the app keeps ${s.keptPoints.toFixed(1)} points a stroke on ` +
        `average (the moves inside the drag slop are not drawn, as on a phone). Tap-downs logged: ${s.taps} ` +
        `for ${s.items} items; strokes begun in another colour than the scene's: ${s.wrongColours}` +
        `${s.taps === s.items && s.wrongColours === 0 ? '' : ' — NOT the scene: some touches went astray'}.`,
    );
  }
  // Every kind of drag at normal speed and then throttled. Conditions that were not run stay in
  // the list with a null p, to be skipped below.
  const drags = dragKinds.flatMap((what) =>
    [1, touch.throttle].map((t) => ({ what, t, p: pooled(figures, what, t) })),
  );
  // The long explanation is printed once, and only if at least one condition has frames.
  if (drags.some((d) => d.p)) {
    out.push(
      `Frames: touches at ${touch.movesPerSecond} moves a second, the finger lifted ${touch.liftMs} ms between ` +
        `strokes; the page's main thread traced (the developer tools' own trace): a frame is a main-thread ` +
        `frame begun (a frame is asked for at every refresh meanwhile), late when it begins more than ` +
        `${touch.lateFrameMs} ms after the one before; its work is the main thread's tasks within it. CPU ÷ ` +
        `${touch.throttle}: Emulation.setCPUThrottlingRate. Drags over (b): strokes of scene (b)'s script ` +
        `(${touch.dragStrokes} a round, ${touch.dragRounds} rounds a condition, after a warm-up); those starting on ` +
        'a stamp in front of every layer, which draw nothing, are left out. The long strokes: one a condition, ' +
        `each the ${count(longStroke.moves)} moves of the page's long stroke. The floor page: a bare page ` +
        "that only draws each move's segment, in the frame that shows it, on the strips of canvases it " +
        "crosses (strips as the app's), dragged with each round's touches, and each long stroke, right " +
        "after the app under the same condition: the late frames it shows are the machine's own.",
    );
    for (const { what, t, p } of drags) {
      if (!p) continue;
      // Shares of the main thread's busy time, whereas the busy figure itself is a share of the
      // drag's duration. With 400 ms busy in 1,000 ms and 100 ms of input, the line reads 40% busy
      // and 25% input.
      const share = (ms: number) => percent(ms / p.busy.all);
      // The rest is found by subtraction, so the four shares make up the whole busy time: 400 ms
      // less 100 of input, 200 of frame callbacks and 20 of idle callbacks leaves 80 ms, or 20%.
      // Any main-thread work that gets a category of its own elsewhere still counts in here.
      out.push(
        `  ${{ drag: 'drag', floor: 'floor page', long: 'long stroke', longFloor: 'floor page, long stroke' }[what]}, ${t === 1 ? 'normal speed' : `CPU ÷ ${t}`}: ` +
          `${count(p.moves)} moves over ${time(p.durationMs)}, late frames by round ` +
          `${p.lateShares.map(percent).join(', ')}; main thread busy ${percent(p.busy.all / p.durationMs)} ` +
          `of it: input events ${share(p.busy.input)}, frame callbacks (the renderer's flush) ` +
          `${share(p.busy.animationFrames)}, idle callbacks (the capture's catch-up) ${share(p.busy.idleCallbacks)}, ` +
          `the rest (style, layout, paint, commit, tasks) ${share(p.busy.all - p.busy.input - p.busy.animationFrames - p.busy.idleCallbacks)}; ` +
          `tap-downs logged meanwhile ${p.strayTaps}.`,
      );
    }
  }
  // One line per speed, listing the longest task of each turn instead of a summary, so a single
  // slow turn stays visible.
  for (const r of figures.rotation) {
    out.push(
      `Turning the phone, ${r.throttle === 1 ? 'normal speed' : `CPU ÷ ${r.throttle}`}: longest task of each turn ` +
        `(to landscape, back, × ${rotation.rounds}): ${r.longest.map(time).join(', ')}; traced from the turn ` +
        `for ${time(rotation.settleMs)}, then until an idle callback has run (5 s at most).`,
    );
  }
  // Grouped by label, so each photo gets one paragraph with its picks in the order taken.
  for (const [label, group] of photoGroups(figures.photo)) {
    // The sampled peak and the high-water mark are shown next to the peak because they can differ.
    // When the mark was not reset before the pick it covers the page's whole life, loading
    // included, and the text says so.
    const picks = group
      .map(
        (p) =>
          `${time(p.inPageMs)} in the page, ${time(p.shownMs)} by the driver, ` +
          `${megabytes(p.beforeBytes)} → ${megabytes(p.peakBytes)} ` +
          `(sampled ${megabytes(p.sampledBytes)}, high-water mark ${megabytes(p.highWaterBytes)}` +
          `${p.resetPeak ? '' : ' since the page opened'})`,
      )
      .join('; ');
    out.push(
      `Big photo: a ${label} (made with sharp) picked in a fresh page ${group.length} times. In the ` +
        "page: from the file input's change event to the first animation frame whose boundary canvas is " +
        'opaque at its centre, as on WebKit and Firefox; by the driver: from handing the file over until its ' +
        "poll sees that pixel. The renderer process's resident memory before, and its peak from the pick " +
        `until ${time(bigPhoto.settleMs)} after the photo showed, so that the capture's decode counts too: ` +
        `the larger of VmRSS read every 5 ms and VmHWM (reset before the pick) in /proc/<pid>/status: ${picks}.`,
    );
  }
  return out;
}

/**
 * Puts the sections in the order they are read, from how the samples were taken to the built app.
 * Sections without data return an empty list and vanish; the sampling text, the breakdown's
 * heading and the introductions to memory and builds are there regardless.
 */
export function evidence(results: Results, isolated: boolean): string[] {
  return [
    ...samples(isolated),
    ...breakdown(results),
    ...memory(results),
    ...builds(results),
    ...pictures(results),
    ...app(results),
  ];
}
