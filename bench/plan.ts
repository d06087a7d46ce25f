// The benchmark's constants and the targets it judges the renderer by, each with its reason.
// Shared by the Node driver and the pages, so it imports nothing.

/** A mid-range Android phone, as the browser tests use. */
export const phone = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

/**
 * What the page contenders are timed on, in the order taken: taps last, as they grow the scene.
 * A lift is the finger lifting at a stroke's end (the stroke merged, the idle-time work after it
 * done) and landing for the next one; the drag figure counts a stroke's lift in its moves.
 */
export const figures = ['drag', 'lift', 'export', 'tap', 'tapLayer'] as const;
export type Figure = (typeof figures)[number];

/** Untimed samples of each figure first, then rounds of samples, alternating A B, B A. */
export interface Plan {
  readonly rounds: number;
  readonly warm: Readonly<Record<Figure, number>>;
  readonly perRound: Readonly<Record<Figure, number>>;
}

const each = (drag: number, lift: number, exports: number, tap: number, tapLayer: number) =>
  ({ drag, lift, export: exports, tap, tapLayer }) as const;

/** How many samples each kind of contender takes: as many as its speed allows in the run's time. */
export const plans = {
  /** Ours, the limit, and Konva on (a) and (b): updates of a millisecond or so. */
  fast: { rounds: 4, warm: each(20, 2, 2, 10, 10), perRound: each(50, 5, 4, 25, 25) },
  /** Fabric on (a): tens of milliseconds an update. */
  medium: { rounds: 4, warm: each(5, 1, 1, 2, 2), perRound: each(10, 3, 2, 5, 5) },
  /** Fabric on (b), redrawing every object every frame, and Konva on (c): up to a second. */
  slow: { rounds: 4, warm: each(1, 1, 1, 1, 1), perRound: each(3, 2, 1, 2, 1) },
  /** Fabric on (c), and the literal drawing on (a): a second or more. */
  slower: { rounds: 2, warm: each(1, 0, 1, 0, 0), perRound: each(2, 1, 1, 1, 1) },
  /** The literal drawing on (b), which replays 200,000 strokes a frame: one drag update. */
  once: { rounds: 1, warm: each(0, 0, 0, 0, 0), perRound: each(1, 0, 0, 0, 0) },
} as const satisfies Record<string, Plan>;

/** The open stroke whose cost must not grow with its length, and the moves compared. */
export const longStroke = {
  moves: 3000,
  early: { from: 1, to: 100 },
  late: { from: 2901, to: 3000 },
  /** A short stroke before each long one, so that the early moves do not pay for warming up. */
  warmUpMoves: 49,
  /**
   * The moves between the two windows only bring the stroke to its length: drawn this many to a
   * frame, as the browser hands them over when frames are slow, so that they take seconds, not
   * minutes. What a move costs depends on the stroke it extends, not on how it got there.
   */
  movesPerFrameBetween: 20,
  rounds: 2,
} as const;

/** Driving the built app with real touches. */
export const touch = {
  /** A phone's touch screen reports about this often; the browser hands the moves over per frame. */
  movesPerSecond: 120,
  /** A frame that comes this long after the one before has missed at least one 60 Hz refresh. */
  lateFrameMs: 25,
  /** A mid-range phone's CPU: the slowdown Chrome's developer tools offer as a mid-tier mobile. */
  throttle: 4,
  /** Strokes of scene (b)'s script per drag round; a stroke is 49 moves, the finger lifts between. */
  dragStrokes: 10,
  /** Drag rounds per condition, normal and throttled taken A B, B A; the long stroke once each. */
  dragRounds: 2,
  /** Time between lifting the finger and landing it again. */
  liftMs: 150,
  /** After a long stroke, how long the trace goes on for its end (drawn whole) and the capture's. */
  strokeEndSettleMs: 2000,
  /** Moves sent before the page is asked whether they arrived, while a scene is being built. */
  buildBatch: 2500,
} as const;

/** Driving the built app on WebKitGTK and Firefox, through their drivers, at `touch`'s pace. */
export const engineTouch = {
  /** Drag rounds of `touch.dragStrokes` strokes over (b): no throttled condition without CDP. */
  dragRounds: 2,
  /** The long stroke's moves: the first of each of the page's long strokes. */
  longStrokeMoves: 1500,
  /** Long strokes in a row on WebKit, each with a deadline: no crash, no hang. */
  robustnessStrokes: 10,
} as const;

/** The photo of scene (b) in the app: camera-sized, as the page scenes' photo is. */
export const scenePhoto = { width: 4000, height: 3000 } as const;

/** Picking the big photos (below). */
export const bigPhoto = {
  /** Each in a fresh page: the median time, the highest peak. */
  picks: 3,
  /** After the photo shows, the capture's own decode runs: its peak is counted too. */
  settleMs: 3000,
} as const;

/** A big photo the app is given, made with sharp (see bench/app/photos.ts). */
export interface BigPhoto {
  readonly format: 'jpeg' | 'png';
  readonly width: number;
  readonly height: number;
}

/**
 * The big photos picked on every engine: the 108-megapixel camera's JPEG, a 48-megapixel one, and
 * a PNG larger than the screen needs, which no engine decodes at a fraction.
 */
export const bigPhotos: readonly BigPhoto[] = [
  { format: 'jpeg', width: 12000, height: 9000 },
  { format: 'jpeg', width: 8000, height: 6000 },
  { format: 'png', width: 8200, height: 8200 },
];

export function bigPhotoLabel(photo: BigPhoto): string {
  const exact = (photo.width * photo.height) / 1e6;
  const megapixels = exact < 10 ? exact.toFixed(1) : Math.round(exact);
  return `${photo.width.toLocaleString('en-US')} × ${photo.height.toLocaleString('en-US')} ${photo.format.toUpperCase()} (${megapixels} MP)`;
}

/** A photo's pixels at full size, 4 bytes each. */
export const wholeDecodeBytes = (photo: BigPhoto): number => 4 * photo.width * photo.height;

/**
 * What a big photo's pick may cost: a JPEG on WebKit and Firefox, decoded at a fraction, at most
 * 300 MB above the content process's start; a PNG, decoded whole, one whole decode and 200 MB
 * (everything else the page holds) on every engine. Its pick → shown time on those engines at
 * most 1.5 times Chromium's, timed the same way in the page.
 */
export const bigPhotoTargets = {
  engineJpegGrowthBytes: 300 * 2 ** 20,
  pngGrowthBytes: (photo: BigPhoto) => wholeDecodeBytes(photo) + 200e6,
  engineShownOverChromium: 1.5,
} as const;

/** Rotating the phone, twice each way per condition; the idle catch-up after it is counted. */
export const rotation = { rounds: 2, settleMs: 2000 } as const;

/** What the renderer work is judged by. Ratios are theirs / ours: how many times faster ours is. */
export const targets = {
  /** A move's work depends on the new segment's neighbourhood, not on the stroke's length. */
  longStrokeLateOverEarly: 1.25,
  /** A quarter of a 60 Hz frame, leaving the rest for input, layout, commit and raster. */
  longStrokeLateMs: 4,
  /** The finished strokes are one cached bitmap and a move recomposites only its rectangle. */
  dragOverPeers: 10,
  /** The same at 1,000 layers, where a peer pays for every layer and ours should not. */
  dragOverPeersAt1000: 30,
  /**
   * Ours' whole work a move (screen and capture, the lift counted) against the best design each
   * library's users write for free drawing (the live stroke alone above, merged at the lift).
   */
  dragWholeOverBestPeer: 4,
  /** The same against the least any renderer must draw for a move. */
  dragWholeOverLimit: 10,
  /** The capture is kept drawn while the page is idle; done only encodes it. */
  exportOverPeers: 5,
  /** One frame in fifty late: at 60 frames a second, a hitch about once a second at most. */
  lateFrameShare: 0.02,
  /** A task longer than this is one the user feels as a stall (the browser's long-task line). */
  rotationLongestTaskMs: 50,
  /** The same on the throttled CPU, where everything takes four times as long. */
  rotationLongestTaskThrottledMs: 200,
  /**
   * Once a long stroke ends it is drawn again whole: no task after the lift longer than a frame,
   * and with the CPU slowed down 4×, none the user feels as a stall.
   */
  strokeEndLongestTaskMs: 16,
  strokeEndLongestTaskThrottledMs: 50,
  /**
   * The capture catches up with the stroke in idle turns of its budget (12 ms) and a frame's
   * slack; with the CPU slowed down, in turns no longer than a task the user feels as a stall.
   */
  strokeEndIdleCallbackMs: 16,
  strokeEndIdleCallbackThrottledMs: 50,
  /**
   * On WebKitGTK, a frame interval (median) at most this many times the floor page's: 30 frames a
   * second where the floor holds 60.
   */
  engineFrameOverFloor: 2,
  /**
   * On the GPU path, a frame of the app's may cost the main thread twice what the floor page's
   * does (which only draws the segment): the rest of the app's frame is what it adds.
   */
  workOverFloor: 2,
  /** No canvas read back often without `willReadFrequently`: on a phone, each read stalls the GPU. */
  willReadFrequentlyWarnings: 0,
  /** Canvas memory must not grow with the number of layers: within 1 % from 10 to 1,000. */
  memoryGrowth: 0.01,
} as const;
