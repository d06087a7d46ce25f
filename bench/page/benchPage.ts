// The benchmark's page: holds the contenders the driver puts on it, builds them and times what
// the driver asks for, one call at a time, so that the driver can interleave them with the
// contenders on other pages. It also hands the driver the scene as the app's touches must build
// it. Nothing here ships with the app.
import { as, canvasBytes, encodeStarted } from './ledger';
import {
  ballons,
  ballonSpots,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
  type AssetPath,
} from '../../src/catalogue/catalogue';
import {
  captureBoundaryInsets,
  capturePixelRatio,
  stampOffset,
} from '../../src/screens/playarea/playAreaLayout';
import { stampSize } from '../../src/screens/playarea/placedItem';
import { dragSlop } from '../../src/ui/gestures/gestureThresholds';
import { FabricPeer } from '../contenders/fabric';
import { FabricBrushPeer } from '../contenders/fabricBrush';
import { KonvaPeer } from '../contenders/konva';
import { KonvaTopLayerPeer } from '../contenders/konvaTopLayer';
import { Limit } from '../contenders/limit';
import { Literal } from '../contenders/literal';
import { Ours, oursExport } from '../contenders/ours';
import {
  makeScene,
  scenes,
  Script,
  type Catalogue,
  type Geometry,
  type SceneData,
  type SceneKey,
} from '../scenes';
import type { ExportSample, LiftSample, Sample } from './api';
import {
  deviceSize,
  readPixel,
  type AnyCanvas,
  type Contender,
  type ContenderName,
} from './contender';
import { elementOf, loadPictures } from './pictures';

const pixelRatio = window.devicePixelRatio;
/**
 * The drawing area in logical pixels: the window less the capture insets, with left and top
 * keeping its place in the window. Scenes, scripts and the decoded picture sizes derive from this
 * one object, so contenders get the same layout.
 */
const geometry: Geometry = {
  width: innerWidth - captureBoundaryInsets.left - captureBoundaryInsets.right,
  height: innerHeight - captureBoundaryInsets.top - captureBoundaryInsets.bottom,
  left: captureBoundaryInsets.left,
  top: captureBoundaryInsets.top,
  stampSize,
};
/**
 * A stamp's tile is its index within its own tool's spots, so the numbering restarts at 0 for each
 * tool. The Bowl has a strip but no stamps.
 */
const catalogue: Catalogue = {
  lineColors,
  stamps: [
    ...ballonSpots.map((image, tile) => ({ image, tool: 'Balloon' as const, tile })),
    ...pichkariSpots.map((image, tile) => ({ image, tool: 'Pichkari' as const, tile })),
    ...handSpots.map((image, tile) => ({ image, tool: 'Hand' as const, tile })),
  ],
  strips: { Balloon: ballons, Pichkari: pichkariSpots, Hand: handSpots, Bowl: bowls },
};
const stampImages: AssetPath[] = catalogue.stamps.map((s) => s.image);

const device = deviceSize(geometry.width, geometry.height, pixelRatio);
/**
 * Stays 0 until the first load has resolved. memory() can read it without waiting because it needs
 * a built entry, and build awaits that load.
 */
let pictureBytes = 0;
const picturesReady = loadPictures(device.width, device.height, pixelRatio, stampImages).then(
  (pictures) => {
    // Made now, outside every contender, since the pictures are counted once for all.
    elementOf(pictures.photo);
    for (const stamp of pictures.stamps.values()) elementOf(stamp);
    pictureBytes = pictures.bytes;
    return pictures;
  },
);
// Ours decodes the pictures a second time for its capture, as the app does.
const captureDevice = deviceSize(geometry.width, geometry.height, capturePixelRatio);
const capturePicturesReady = loadPictures(
  captureDevice.width,
  captureDevice.height,
  capturePixelRatio,
  stampImages,
);
// Resolves when both decodes are done. A build asked for earlier still works, but its buildMs then
// includes the rest of the decoding.
window.benchReady = Promise.all([picturesReady, capturePicturesReady]).then(() => undefined);

function now() {
  return performance.now();
}

/**
 * One scene with the contenders built for it. They share the script and ask it for strokes, stamps
 * and pixels by number; how far each has come is kept in its own Entry, so one contender's
 * progress never moves another's.
 */
interface SceneState {
  readonly data: SceneData;
  readonly script: Script;
  readonly entries: Map<ContenderName, Entry>;
}

/**
 * A built contender and its place in the script. The counters must move together with the calls
 * made on the contender, since progress() reports them and advance() replays from them.
 */
interface Entry {
  readonly scene: SceneState;
  /** Who the ledger puts its canvases down to. */
  readonly owner: string;
  readonly contender: Contender;
  /** Drag stroke k, point j of it, of the scene's script; stamps tapped; read-backs so far. */
  stroke: number;
  /**
   * Index of the next point to hand over. It is 1 after a stroke starts, because startStroke
   * receives the whole stroke and movePoint is never given point 0; it equals the number of points
   * once the stroke is complete.
   */
  point: number;
  /**
   * Counts stamps only. Layer taps leave it alone, so progress() and advance() carry stamps and
   * strokes but no layers.
   */
  taps: number;
  reads: number;
  /** An export left the screen's caches at the wrong size. */
  exported: boolean;
}

const states = new Map<SceneKey, SceneState>();

function sceneOf(tag: SceneKey): SceneState {
  const scene = states.get(tag);
  if (!scene) throw new Error(`No scene ${tag}: set it up first`);
  return scene;
}

function entryOf(tag: SceneKey, name: ContenderName): Entry {
  const entry = sceneOf(tag).entries.get(name);
  if (!entry) throw new Error(`${name} is not built in ${tag}`);
  return entry;
}

/** One pixel of each canvas drawn on, which waits for the raster work. */
function read(entry: Entry): number {
  const { contender } = entry;
  // A contender that draws on several canvases names them here. Reading just one would leave the
  // raster work of the others out of the sample, to fall into a later one.
  const canvases = contender.drawnCanvases?.() ?? [contender.canvas];
  let alpha = 0;
  for (const canvas of canvases) {
    // The counter goes up once per canvas, not once per call, so a contender with two canvases
    // uses two pixel numbers for each update.
    const { x, y } = entry.scene.script.pixel(entry.reads++, canvas.width, canvas.height);
    alpha += readPixel(canvas, x, y);
  }
  return alpha;
}

/** Untimed: whatever an export disturbed is put back before the next update. */
function settle(entry: Entry) {
  // Costs nothing unless an export came before, so callers can run it ahead of any timed work. The
  // read at the end keeps the repair's raster work from landing in the next sample.
  if (!entry.exported) return;
  entry.exported = false;
  entry.contender.afterExport?.();
  read(entry);
}

/** Untimed: lift the finger and land it for the next stroke when the open one is complete. */
function ensureStroke(entry: Entry) {
  const script = entry.scene.script;
  // With a stroke of 3 points, point starts at 1, two moves bring it to 3, and the next call lifts
  // the finger. Until then this returns without drawing.
  if (entry.point < script.stroke(entry.stroke).points.length) return;
  entry.contender.endStroke();
  entry.stroke++;
  entry.contender.startStroke(script.stroke(entry.stroke));
  entry.point = 1;
  // The lift and the landing are drawn and read back here, so the sample that follows pays for its
  // own point alone.
  entry.contender.render();
  read(entry);
}

/** Untimed: what the contender leaves for an idle page, done now; its milliseconds, if any. */
function idleTime(entry: Entry): number | null {
  const { contender } = entry;
  // Null means that the contender has no idle work, as distinct from idle work that took 0 ms;
  // exportPng leaves the field out in that case.
  if (!contender.idle) return null;
  const t0 = now();
  contender.idle();
  return now() - t0;
}

/**
 * The parts share their boundaries, so they add up to the total: clock readings of 0, 1, 4 and 9
 * give input 1, draw 3, readback 5 and total 9.
 */
function timed(entry: Entry, change: () => void): Sample {
  const t0 = now();
  change();
  const t1 = now();
  entry.contender.render();
  const t2 = now();
  read(entry);
  const t3 = now();
  return { total: t3 - t0, input: t1 - t0, draw: t2 - t1, readback: t3 - t2 };
}

/** One point in, timed from the handler to the pixels. */
function dragSample(entry: Entry): Sample {
  // Must come before the point is fetched: it may start another stroke and set point back to 1.
  // Both steps run before the clock starts.
  ensureStroke(entry);
  const point = entry.scene.script.stroke(entry.stroke).points[entry.point++]!;
  return timed(entry, () => entry.contender.movePoint(point));
}

/**
 * The rest of the open stroke drawn untimed in one frame; then, timed, the finger lifting, the
 * idle-time work after it, and the finger landing for the next stroke, each drawn and read back.
 */
function liftSample(entry: Entry): LiftSample {
  const { contender } = entry;
  const script = entry.scene.script;
  const points = script.stroke(entry.stroke).points;
  // A stroke whose points are all in has nothing left to draw. Otherwise the remainder is drawn
  // and read back now, so that the lift is timed on a finished stroke.
  if (entry.point < points.length) {
    while (entry.point < points.length) contender.movePoint(points[entry.point++]!);
    contender.render();
    read(entry);
  }
  const t0 = now();
  contender.endStroke();
  const t1 = now();
  contender.render();
  const t2 = now();
  read(entry);
  const t3 = now();
  contender.idle?.();
  const t4 = now();
  // The entry moves on to the stroke that now lies open, so a following drag or lift continues
  // from its second point.
  entry.stroke++;
  contender.startStroke(script.stroke(entry.stroke));
  entry.point = 1;
  const t5 = now();
  contender.render();
  const t6 = now();
  read(entry);
  const t7 = now();
  // Lifting and landing each have an input, a draw and a readback span, summed here by kind.
  // Together with idle, which is also part of the total, the four fields cover t0 to t7 without a
  // gap.
  return {
    total: t7 - t0,
    input: t1 - t0 + (t5 - t4),
    draw: t2 - t1 + (t6 - t5),
    idle: t4 - t3,
    readback: t3 - t2 + (t7 - t6),
  };
}

function taps(entry: Entry, count: number, dragFirst: boolean, tap: () => void): Sample[] {
  return as(entry.owner, () => {
    settle(entry);
    const samples: Sample[] = [];
    for (let i = 0; i < count; i++) {
      // The drag's sample is dropped, but the contender does move one point further along its
      // script.
      if (dragFirst) dragSample(entry);
      samples.push(timed(entry, tap));
    }
    return samples;
  });
}

/** The screen's canvases drawn over each other, bottom first, as the page shows them. */
function stacked(canvases: readonly AnyCanvas[]): AnyCanvas {
  // A single canvas is returned itself, not a copy. Several are drawn at their own pixel size from
  // the top left corner onto a canvas as large as the first, so they need equal sizes to line up.
  if (canvases.length === 1) return canvases[0]!;
  const { width, height } = canvases[0]!;
  const picture = new OffscreenCanvas(width, height);
  const ctx = picture.getContext('2d')!;
  for (const canvas of canvases) ctx.drawImage(canvas, 0, 0);
  return picture;
}

async function base64(blob: Blob): Promise<string> {
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  // Cuts the data URL's header: "data:image/png;base64,iVBOR" becomes "iVBOR". Base64 itself
  // contains no comma, so the first one ends the header.
  return url.slice(url.indexOf(',') + 1);
}

async function makeContender(scene: SceneState, name: ContenderName, owner: string) {
  const [pictures, capturePictures] = await Promise.all([picturesReady, capturePicturesReady]);
  const { data } = scene;
  // The limit is made from the canvas and the PNG that ours has at this moment, so ours must
  // already be built in the same scene, in the state to be copied.
  if (name === 'limit') {
    const ours = scene.entries.get('ours');
    if (!(ours?.contender instanceof Ours))
      throw new Error('The limit copies ours: build it first.');
    // Ours exports as itself: whatever its export keeps stays on its own account.
    const png = await as(ours.owner, () => ours.contender.exportPng());
    return as(owner, () => Limit.of(ours.contender.canvas, png, data, pictures, pixelRatio));
  }
  return as(owner, (): Contender => {
    switch (name) {
      case 'ours':
        return new Ours(data, pictures, capturePictures, pixelRatio);
      case 'literal':
        return new Literal(data, pictures, pixelRatio);
      case 'fabric':
        return new FabricPeer(data, pictures, pixelRatio);
      case 'konva':
        return new KonvaPeer(data, pictures, pixelRatio);
      case 'konvaTop':
        return new KonvaTopLayerPeer(data, pictures, pixelRatio);
      case 'fabricBrush':
        return new FabricBrushPeer(data, pictures, pixelRatio);
    }
  });
}

window.bench = {
  setUp(tag) {
    // Replacing a scene would drop its built contenders without disposing of them. Only tearDown
    // frees a tag for another setUp.
    if (states.has(tag)) throw new Error(`The scene ${tag} is set up already`);
    const spec = scenes[tag];
    states.set(tag, {
      data: makeScene(spec.size, geometry, catalogue),
      script: new Script(geometry, catalogue, spec.scriptPoints),
      entries: new Map(),
    });
  },

  async build(tag, name, firstFrame) {
    const scene = sceneOf(tag);
    // For example "b/ours". With the scene in the name, the same contender in two scenes has two
    // separate accounts.
    const owner = `${tag}/${name}`;
    const t0 = now();
    const contender = await makeContender(scene, name, owner);
    const entry: Entry = {
      scene,
      owner,
      contender,
      stroke: 0,
      point: 1,
      taps: 0,
      reads: 0,
      exported: false,
    };
    scene.entries.set(name, entry);
    return as(owner, () => {
      // The limit takes no items, since it starts from the finished canvas of ours.
      if (name !== 'limit') for (const item of scene.data.items) contender.addItem(item);
      contender.ready();
      const t1 = now();
      // The landing finger comes after t1 and so counts towards the first frame, not the build.
      // Stroke 0 is opened even without a first frame, because the entry already says that point 1
      // is next.
      contender.startStroke(scene.script.stroke(0));
      if (!firstFrame) return { buildMs: t1 - t0, frameMs: null, objects: contender.objects() };
      contender.render();
      read(entry);
      // Fields are evaluated in order, so the clock is read before the objects are counted.
      return { buildMs: t1 - t0, frameMs: now() - t1, objects: contender.objects() };
    });
  },

  drag(tag, name, count) {
    const entry = entryOf(tag, name);
    // Goes on from where the last call stopped, so two calls of 10 walk through the same points as
    // one of 20. Settling once is enough, as no drag sets the exported flag.
    return as(entry.owner, () => {
      settle(entry);
      const samples: Sample[] = [];
      for (let i = 0; i < count; i++) samples.push(dragSample(entry));
      return samples;
    });
  },

  lift(tag, name, count) {
    const entry = entryOf(tag, name);
    return as(entry.owner, () => {
      settle(entry);
      const samples: LiftSample[] = [];
      for (let i = 0; i < count; i++) samples.push(liftSample(entry));
      return samples;
    });
  },

  moveOn(tag, name, count, perFrame) {
    const entry = entryOf(tag, name);
    as(entry.owner, () => {
      settle(entry);
      const script = entry.scene.script;
      for (let i = 0; i < count; i++) {
        ensureStroke(entry);
        entry.contender.movePoint(script.stroke(entry.stroke).points[entry.point++]!);
        // Ten moves at 4 per frame draw after the 4th, the 8th and the 10th; the second condition
        // draws the incomplete last batch. ensureStroke adds a frame of its own whenever a stroke
        // is completed on the way.
        if ((i + 1) % perFrame === 0 || i === count - 1) {
          entry.contender.render();
          read(entry);
        }
      }
    });
  },

  tap(tag, name, count, dragFirst) {
    const entry = entryOf(tag, name);
    // The counter goes up with each tap, so repeated calls place successive stamps of the script,
    // and contenders with equal counts have received the same stamp numbers.
    return taps(entry, count, dragFirst, () =>
      entry.contender.addStamp(entry.scene.script.stamp(entry.taps++)),
    );
  },

  tapLayer(tag, name, count, dragFirst) {
    const entry = entryOf(tag, name);
    return taps(entry, count, dragFirst, () => entry.contender.addLayer());
  },

  async exportPng(tag, name, count, dragFirst) {
    const entry = entryOf(tag, name);
    const samples: ExportSample[] = [];
    for (let i = 0; i < count; i++) {
      const idle = as(entry.owner, () => {
        // Needed in each round, not just the first, because the round before has set the exported
        // flag.
        settle(entry);
        if (dragFirst) dragSample(entry);
        return idleTime(entry);
      });
      const t0 = now();
      const bytes = await as(entry.owner, () => entry.contender.exportPng());
      const t1 = now();
      // Checks the first three bytes of the PNG signature, so a failed or differently encoded
      // export stops the run and is not recorded as a time.
      const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e;
      if (!isPng) throw new Error(`${name} did not export a PNG.`);
      entry.exported = true;
      // A start before t0 belongs to an earlier export. With t0 = 100 and t1 = 180, a start at 130
      // gives draw 30 and encode 50; one left at 90 gives draw 80 and encode 0. The ledger's time
      // must therefore come from the same clock as now().
      const started = encodeStarted >= t0 ? encodeStarted : t1;
      const sample: ExportSample = { total: t1 - t0, draw: started - t0, encode: t1 - started };
      if (idle !== null) sample.untimedIdle = idle;
      samples.push(sample);
    }
    return samples;
  },

  idle(tag, name) {
    const entry = entryOf(tag, name);
    as(entry.owner, () => idleTime(entry));
  },

  memory(tag, name) {
    const entry = entryOf(tag, name);
    const counted = canvasBytes(entry.owner);
    // A contender may put its own figure in place of the ledger's, which it is handed. A figure of
    // 0 stands; only null or undefined falls back. The bytes spread below remain the ledger's
    // either way, so total need not equal bytes plus pictures.
    const own = entry.contender.memoryBytes?.(counted.bytes) ?? counted.bytes;
    return {
      ...counted,
      pictures: pictureBytes,
      total: own + pictureBytes,
      reported: entry.contender.reportedBytes?.() ?? null,
    };
  },

  progress(tag, name) {
    const { stroke, point, taps } = entryOf(tag, name);
    return { stroke, point, taps };
  },

  // Brings a contender forward to a position such as progress() reports for another one in the
  // same scene. It cannot go back: a point already passed in the same stroke changes nothing.
  advance(tag, name, to) {
    const entry = entryOf(tag, name);
    const script = entry.scene.script;
    as(entry.owner, () => {
      settle(entry);
      while (entry.taps < to.taps) entry.contender.addStamp(script.stamp(entry.taps++));
      // With strokes of 4 points, going from stroke 0, point 3 to stroke 1, point 2 hands over the
      // last point, lifts, lands on stroke 1 with point at 1, and moves once more.
      while (entry.stroke < to.stroke || entry.point < to.point) {
        if (entry.point >= script.stroke(entry.stroke).points.length) {
          entry.contender.endStroke();
          entry.contender.startStroke(script.stroke(++entry.stroke));
          entry.point = 1;
        } else {
          entry.contender.movePoint(script.stroke(entry.stroke).points[entry.point++]!);
        }
      }
      // One frame for all the stamps and points above, read back so that none of it is left for a
      // timed call.
      entry.contender.render();
      read(entry);
    });
  },

  async snapshot(tag, name, what) {
    const entry = entryOf(tag, name);
    if (what === 'export') {
      // Lets the contender catch up first, as exportPng does before it starts its clock.
      as(entry.owner, () => idleTime(entry));
      const bytes = await as(entry.owner, () => entry.contender.exportPng());
      // The next timed call then settles the screen before it measures.
      entry.exported = true;
      return base64(new Blob([bytes.slice()], { type: 'image/png' }));
    }
    const canvas = stacked(entry.contender.screens ?? [entry.contender.canvas]);
    const blob =
      canvas instanceof HTMLCanvasElement
        ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        : await canvas.convertToBlob({ type: 'image/png' });
    // toBlob reports failure with null, for instance for a canvas without width or height, while
    // convertToBlob rejects.
    if (!blob) throw new Error(`No picture of ${name}'s canvas.`);
    return base64(blob);
  },

  // Makes its own scripts and scene, so it needs no setUp and leaves the progress of built
  // contenders alone.
  appPlan(dragStrokes, longStrokes) {
    const b = scenes.b;
    const drag = new Script(geometry, catalogue, b.scriptPoints);
    // Asking for 3 long strokes takes numbers 1, 3 and 5 of this script.
    const long = new Script(geometry, catalogue, scenes.stroke.scriptPoints);
    return {
      geometry,
      catalogue,
      tapOffset: { ...stampOffset },
      dragSlop: dragSlop.touch,
      scene: makeScene(b.size, geometry, catalogue),
      dragStrokes: Array.from({ length: dragStrokes }, (_, k) => drag.stroke(k)),
      // The odd strokes of that script are the long ones.
      longStrokes: Array.from({ length: longStrokes }, (_, k) => long.stroke(2 * k + 1)),
    };
  },

  oursExport() {
    return oursExport;
  },

  tearDown() {
    // Contenders are disposed of before the map lets go of them. The decoded pictures stay, so
    // scenes can be set up again without another load.
    for (const scene of states.values()) {
      for (const entry of scene.entries.values()) entry.contender.dispose();
    }
    states.clear();
  },
};
