import type { Engine } from '../../tools/find-engines.ts';

/** A photo as the picker would hand it over. */
export interface PhotoFixture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

export type Point = readonly [number, number];

/**
 * One browser window of one engine, phone-sized, with the app open in it: what a test needs of
 * a driver, whatever protocol it speaks. Coordinates are window coordinates in CSS pixels.
 */
export interface EngineDriver {
  readonly engine: Engine;
  /**
   * Loads the app after a blank page, which going back past the app comes to. Its console log and
   * uncaught errors are recorded from the first script on.
   */
  open(): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** Runs a self-contained function in the page and resolves to its (awaited) result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A touch where the engine's driver has touch input, else a mouse click. */
  tap(x: number, y: number): Promise<void>;
  /** Two taps at the point, the second `gapMs` after the first lifts: a quick hand's double tap. */
  doubleTap(x: number, y: number, gapMs: number): Promise<void>;
  /** Lands on the first point, moves through the others in small steps, lifts. */
  drag(points: readonly Point[]): Promise<void>;
  /**
   * Lands on the first point, moves to each of the others in turn, each move taking `moveMs`,
   * lifts: one action chain, so that the driver paces the moves and not our round trips.
   */
  stroke(points: readonly Point[], moveMs: number): Promise<void>;
  /**
   * Taps at the point, which opens the photo picker, and hands the file to the picker's file input
   * the way the system's dialog would (the dialog itself cannot be driven).
   */
  tapAndPick(x: number, y: number, file: PhotoFixture): Promise<void>;
  /** Taps at the point, which opens the photo picker, and cancels the dialog. */
  tapAndCancelPick(x: number, y: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The resident memory of the processes that hold the page, where the engine's can be read. */
  contentProcessBytes?(): Promise<number>;
  /** The console log's lines and the errors nobody caught, from the first script on. */
  consoleLog(): Promise<{ lines: string[]; uncaught: string[] }>;
  close(): Promise<void>;
}
