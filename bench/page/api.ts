// What the benchmark's page offers the driver, one call at a time, and what those calls answer.
import type { Catalogue, Geometry, SceneData, SceneKey, StrokeData } from '../scenes';
import type { ContenderName } from './contender';
import type { CanvasCount } from './ledger';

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

/**
 * One lift, in milliseconds: the finger lifts (the stroke merged and drawn), the work the app
 * leaves for idle time after it (ours: the capture catching up), and the finger lands again.
 */
export interface LiftSample extends Sample {
  /** The idle-time work, its pixels settled. */
  idle: number;
}

/** One export, in milliseconds: drawing until the encoder is asked, then encoding into bytes. */
export interface ExportSample {
  total: number;
  draw: number;
  encode: number;
  /** Before it, not counted in it: the idle-time work the contender caught up with. */
  untimedIdle?: number;
}

export interface BuildRecord {
  /** Milliseconds to add every item, and to draw the first frame with the finger down. */
  buildMs: number;
  frameMs: number | null;
  objects: number;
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

/** Scene (b) and strokes to draw over it, for the driver to build and drag in the app. */
export interface AppPlan {
  geometry: Geometry;
  catalogue: Catalogue;
  /** A stamp's box corner lies this far up and left of the tap that places it. */
  tapOffset: { x: number; y: number };
  /** How far a finger moves before its touch is a drag. */
  dragSlop: number;
  scene: SceneData;
  dragStrokes: StrokeData[];
  longStrokes: StrokeData[];
}

export interface PageBench {
  setUp(tag: SceneKey): void;
  /**
   * Builds a contender with every item of the scene and, with `firstFrame`, draws its first frame
   * with the finger down (a contender that draws everything every frame need not draw it twice).
   */
  build(tag: SceneKey, name: ContenderName, firstFrame: boolean): Promise<BuildRecord>;
  drag(tag: SceneKey, name: ContenderName, count: number): Sample[];
  /** Each lift after the rest of its stroke, drawn untimed in one frame. */
  lift(tag: SceneKey, name: ContenderName, count: number): LiftSample[];
  /** Untimed: `count` moves of the open stroke, drawn `perFrame` at a time. */
  moveOn(tag: SceneKey, name: ContenderName, count: number, perFrame: number): void;
  /** `dragFirst`: an untimed drag update before each tap, so caches are as after painting. */
  tap(tag: SceneKey, name: ContenderName, count: number, dragFirst: boolean): Sample[];
  tapLayer(tag: SceneKey, name: ContenderName, count: number, dragFirst: boolean): Sample[];
  /** `dragFirst`: an untimed drag update and idle time before each export. */
  exportPng(
    tag: SceneKey,
    name: ContenderName,
    count: number,
    dragFirst: boolean,
  ): Promise<ExportSample[]>;
  /** Untimed: the page is idle for a while (the driver collects garbage before `memory`). */
  idle(tag: SceneKey, name: ContenderName): void;
  memory(tag: SceneKey, name: ContenderName): Memory;
  progress(tag: SceneKey, name: ContenderName): Progress;
  /** Untimed: goes on with the script up to `to`, and draws. */
  advance(tag: SceneKey, name: ContenderName, to: Progress): void;
  /** The screen canvas's pixels, or an export, as a PNG in base64. */
  snapshot(tag: SceneKey, name: ContenderName, what: 'screen' | 'export'): Promise<string>;
  appPlan(dragStrokes: number, longStrokes: number): AppPlan;
  /** The call that ours exports with. */
  oursExport(): string;
  tearDown(): void;
}

declare global {
  interface Window {
    bench: PageBench;
    benchReady: Promise<void>;
  }
}
