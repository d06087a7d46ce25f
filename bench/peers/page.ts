// The peer benchmark's page: holds the contenders that bench/peers/run.ts puts on it, builds them
// item by item and times what the driver asks for, one call at a time, so that the driver can
// interleave them with the contenders on other pages. Nothing here ships with the app.
import { as, canvasBytes, encodeStarted, type CanvasCount } from './ledger';
import { captureBoundaryInsets, capturePixelRatio } from '../../src/screens/playarea/meta';
import { deviceSize, readPixel, type Contender, type ContenderName } from './contender';
import { FabricPeer } from './fabricPeer';
import { KonvaPeer } from './konvaPeer';
import { Limit } from './limit';
import { Literal } from './literal';
import { Ours, oursExport } from './ours';
import { elementOf, loadPictures } from './pictures';
import { makeScene, Script, type SceneData, type SceneSize } from './scene';

/** One timed update, in milliseconds: the whole of it and its split. */
export interface Sample {
  total: number;
  /** The point or the item handed over (for a library: its object model updated). */
  input: number;
  /** Drawing calls. */
  draw: number;
  /** Reading one pixel back, which waits for the raster work. */
  readback: number;
}

/** One export, in milliseconds: drawing until the encoder is asked, then encoding into bytes. */
export interface ExportSample {
  total: number;
  draw: number;
  encode: number;
  /** Before it, not counted in it: the idle-time work the contender caught up with. */
  untimedIdle?: number;
}

export interface BuildProgress {
  /** Items of the scene built so far, and how many it has. */
  items: number;
  of: number;
  layers: number;
  /** Objects of the contender's own model (a library's nodes). */
  objects: number;
  /** Time spent building in this call. */
  ms: number;
}

export interface Memory extends CanvasCount {
  /** The decoded photo and stamps, the same for every contender. */
  pictures: number;
  /** The figure: the contender's canvases and bitmaps and the pictures. */
  total: number;
  /** What the contender counts itself, where it does. */
  reported: number | null;
}

/** Where a contender is in the scene's script: the drag's stroke and point, the taps so far. */
export interface Progress {
  stroke: number;
  point: number;
  taps: number;
}

export interface PeerBench {
  /** Makes a scene and its script; its contenders are built afterwards. */
  setUp(tag: string, size: SceneSize): void;
  /** Makes a contender with none of the scene's items yet (the limit: whole, from ours). */
  buildStart(tag: string, name: ContenderName): Promise<void>;
  /** Adds items for about `budgetMs`. */
  buildMore(tag: string, name: ContenderName, budgetMs: number): BuildProgress;
  /** The finger lands and the first frame is drawn; returns its milliseconds. */
  buildFinish(tag: string, name: ContenderName): number;
  drag(tag: string, name: ContenderName, count: number): Sample[];
  /** `dragFirst`: an untimed drag update before each tap, so caches are as after painting. */
  tap(tag: string, name: ContenderName, count: number, dragFirst: boolean): Sample[];
  tapLayer(tag: string, name: ContenderName, count: number, dragFirst: boolean): Sample[];
  /** `dragFirst`: an untimed drag update and idle time before each export. */
  exportPng(
    tag: string,
    name: ContenderName,
    count: number,
    dragFirst: boolean,
  ): Promise<ExportSample[]>;
  /** Untimed: the page is idle for a while (the driver collects garbage before `memory`). */
  idle(tag: string, name: ContenderName): void;
  memory(tag: string, name: ContenderName): Memory;
  progress(tag: string, name: ContenderName): Progress;
  /** Untimed: goes on with the script up to `to`, and draws. */
  advance(tag: string, name: ContenderName, to: Progress): void;
  /** The screen canvas's pixels, or an export, as a PNG in base64. */
  snapshot(tag: string, name: ContenderName, what: 'screen' | 'export'): Promise<string>;
  /** The call that ours exports with. */
  oursExport(): string;
  /** Disposes of every scene. */
  tearDown(): void;
}

declare global {
  interface Window {
    peers: PeerBench;
    peersReady: Promise<void>;
  }
}

const pixelRatio = window.devicePixelRatio;
const width = innerWidth - captureBoundaryInsets.left - captureBoundaryInsets.right;
const height = innerHeight - captureBoundaryInsets.top - captureBoundaryInsets.bottom;

const device = deviceSize(width, height, pixelRatio);
let pictureBytes = 0;
const picturesReady = loadPictures(device.width, device.height, pixelRatio).then((pictures) => {
  // Made now, outside every contender, since the pictures are counted once for all.
  elementOf(pictures.photo);
  for (const stamp of pictures.stamps.values()) elementOf(stamp);
  pictureBytes = pictures.bytes;
  return pictures;
});
// Ours decodes the pictures a second time for its capture, as the app does.
const captureDevice = deviceSize(width, height, capturePixelRatio);
const capturePicturesReady = loadPictures(
  captureDevice.width,
  captureDevice.height,
  capturePixelRatio,
);
window.peersReady = Promise.all([picturesReady, capturePicturesReady]).then(() => undefined);

function now() {
  return performance.now();
}

interface SceneState {
  readonly data: SceneData;
  readonly script: Script;
  readonly entries: Map<ContenderName, Entry>;
}

interface Entry {
  readonly scene: SceneState;
  /** Who the ledger puts its canvases down to. */
  readonly owner: string;
  readonly contender: Contender;
  /** Items of the scene built so far. */
  built: number;
  /** Drag stroke k, point j of it, of the scene's script; stamps tapped; read-backs so far. */
  stroke: number;
  point: number;
  taps: number;
  reads: number;
  /** An export left the screen's caches at the wrong size. */
  exported: boolean;
}

const scenes = new Map<string, SceneState>();

function sceneOf(tag: string): SceneState {
  const scene = scenes.get(tag);
  if (!scene) throw new Error(`No scene ${tag}: set it up first`);
  return scene;
}

function entryOf(tag: string, name: ContenderName): Entry {
  const entry = sceneOf(tag).entries.get(name);
  if (!entry) throw new Error(`${name} is not built in ${tag}`);
  return entry;
}

function read(entry: Entry): number {
  const { canvas } = entry.contender;
  const { x, y } = entry.scene.script.pixel(entry.reads++, canvas.width, canvas.height);
  return readPixel(canvas, x, y);
}

/** Untimed: whatever an export disturbed is put back before the next update. */
function settle(entry: Entry) {
  if (!entry.exported) return;
  entry.exported = false;
  entry.contender.afterExport?.();
  read(entry);
}

/** Untimed: lift the finger and land it for the next stroke when the open one is complete. */
function ensureStroke(entry: Entry) {
  const script = entry.scene.script;
  if (entry.point < script.pointsPerStroke) return;
  entry.contender.endStroke();
  entry.stroke++;
  entry.contender.startStroke(script.stroke(entry.stroke));
  entry.point = 1;
  entry.contender.render();
  read(entry);
}

/** Untimed: what the contender leaves for an idle page, done now; its milliseconds, if any. */
function idleTime(entry: Entry): number | null {
  const { contender } = entry;
  if (!contender.idle) return null;
  const t0 = now();
  contender.idle();
  return now() - t0;
}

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
  ensureStroke(entry);
  const point = entry.scene.script.stroke(entry.stroke).points[entry.point++]!;
  return timed(entry, () => entry.contender.movePoint(point));
}

function taps(entry: Entry, count: number, dragFirst: boolean, tap: () => void): Sample[] {
  return as(entry.owner, () => {
    settle(entry);
    const samples: Sample[] = [];
    for (let i = 0; i < count; i++) {
      if (dragFirst) dragSample(entry);
      samples.push(timed(entry, tap));
    }
    return samples;
  });
}

async function base64(blob: Blob): Promise<string> {
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

window.peers = {
  setUp(tag, size) {
    if (scenes.has(tag)) throw new Error(`The scene ${tag} is set up already`);
    scenes.set(tag, {
      data: makeScene(size, width, height),
      script: new Script(width, height, size.pointsPerStroke),
      entries: new Map(),
    });
  },

  async buildStart(tag, name) {
    const [pictures, capturePictures] = await Promise.all([picturesReady, capturePicturesReady]);
    const scene = sceneOf(tag);
    const { data, entries } = scene;
    const owner = `${tag}/${name}`;
    let contender: Contender;
    if (name === 'limit') {
      const ours = entries.get('ours');
      if (!(ours?.contender instanceof Ours))
        throw new Error('The limit copies ours: build it first.');
      // Ours exports as itself: whatever its export keeps stays on its own account.
      const png = await as(ours.owner, () => ours.contender.exportPng());
      contender = await as(owner, () => Limit.of(ours.contender.canvas, png, data, pixelRatio));
    } else {
      contender = as(owner, () => {
        switch (name) {
          case 'ours':
            return new Ours(data, pictures, capturePictures, pixelRatio);
          case 'literal':
            return new Literal(data, pictures, pixelRatio);
          case 'fabric':
            return new FabricPeer(data, pictures);
          case 'konva':
            return new KonvaPeer(data, pictures);
        }
      });
    }
    entries.set(name, {
      scene,
      owner,
      contender,
      built: name === 'limit' ? data.items.length : 0,
      stroke: 0,
      point: 1,
      taps: 0,
      reads: 0,
      exported: false,
    });
  },

  buildMore(tag, name, budgetMs) {
    const entry = entryOf(tag, name);
    const items = entry.scene.data.items;
    const t0 = now();
    as(entry.owner, () => {
      while (entry.built < items.length && now() - t0 < budgetMs) {
        entry.contender.addItem(items[entry.built++]!);
      }
    });
    let layers = 0;
    for (let i = 0; i < entry.built; i++) if (items[i]!.kind === 'layer') layers++;
    return {
      items: entry.built,
      of: items.length,
      layers,
      objects: entry.contender.objects(),
      ms: now() - t0,
    };
  },

  buildFinish(tag, name) {
    const entry = entryOf(tag, name);
    return as(entry.owner, () => {
      const t0 = now();
      entry.contender.ready();
      entry.contender.startStroke(entry.scene.script.stroke(0));
      entry.contender.render();
      read(entry);
      return now() - t0;
    });
  },

  drag(tag, name, count) {
    const entry = entryOf(tag, name);
    return as(entry.owner, () => {
      settle(entry);
      const samples: Sample[] = [];
      for (let i = 0; i < count; i++) samples.push(dragSample(entry));
      return samples;
    });
  },

  tap(tag, name, count, dragFirst) {
    const entry = entryOf(tag, name);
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
        settle(entry);
        if (dragFirst) dragSample(entry);
        return idleTime(entry);
      });
      const t0 = now();
      const bytes = await as(entry.owner, () => entry.contender.exportPng());
      const t1 = now();
      const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e;
      if (!isPng) throw new Error(`${name} did not export a PNG.`);
      entry.exported = true;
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

  advance(tag, name, to) {
    const entry = entryOf(tag, name);
    const script = entry.scene.script;
    as(entry.owner, () => {
      settle(entry);
      while (entry.taps < to.taps) entry.contender.addStamp(script.stamp(entry.taps++));
      while (entry.stroke < to.stroke || entry.point < to.point) {
        if (entry.point >= script.pointsPerStroke) {
          entry.contender.endStroke();
          entry.contender.startStroke(script.stroke(++entry.stroke));
          entry.point = 1;
        } else {
          entry.contender.movePoint(script.stroke(entry.stroke).points[entry.point++]!);
        }
      }
      entry.contender.render();
      read(entry);
    });
  },

  async snapshot(tag, name, what) {
    const entry = entryOf(tag, name);
    if (what === 'export') {
      as(entry.owner, () => idleTime(entry));
      const bytes = await as(entry.owner, () => entry.contender.exportPng());
      entry.exported = true;
      return base64(new Blob([bytes.slice()], { type: 'image/png' }));
    }
    const canvas = entry.contender.canvas;
    const blob =
      canvas instanceof HTMLCanvasElement
        ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        : await canvas.convertToBlob({ type: 'image/png' });
    if (!blob) throw new Error(`No picture of ${name}'s canvas.`);
    return base64(blob);
  },

  oursExport() {
    return oursExport;
  },

  tearDown() {
    for (const scene of scenes.values()) {
      for (const entry of scene.entries.values()) entry.contender.dispose();
    }
    scenes.clear();
  },
};
