// The renderer's tunables, each with what sets it. Figures are from Chromium's software canvas on
// the benchmark's phone (412 × 915 at 2.625 device pixels per logical one); `npm run bench` prints
// the costs they trade against each other.

/**
 * Changed pixels are found, and recomposited, by square tiles of this many device pixels a side:
 * small enough that a stroke's edge costs little more than its own pixels, large enough that a
 * stroke's band is a few dozen rectangles, not thousands.
 */
export const changeTile = 16;

/** Layer coverage (transparent, opaque, mixed) is kept per tile of this side, as for changes. */
export const coverageTile = 16;

/**
 * A stroke's band (the pixels it can touch) is one rectangle per this many segments: fewer
 * rectangles to read back, a little more area each.
 */
export const bandPartSegments = 4;

/** Device pixels added around a band's rectangles for anti-aliasing, which reaches one pixel out. */
export const bandReachPixels = 2;

/**
 * A finished stroke of more segments than this is drawn whole in a worker, where there is time to
 * wait for it; a shorter one on the main thread when it ends. A path of a few hundred points takes
 * about a millisecond to draw at a phone's pixel ratio; one of 3,000 takes twelve.
 */
export const wholeStrokeInWorkerSegments = 256;

/** Device pixels of room kept around a stroke drawn in the worker, between it and the band's edge. */
export const wholeStrokeBandMargin = 16;

/** Tiles (device pixels square) in which the pixels of strokes drawn whole are copied in. */
export const wholeStrokeTile = 32;

/**
 * Two rectangles to recomposite are merged when their bounds add at most this many pixels that
 * neither covers: each rectangle costs a pass through every layer (some 3 µs a layer however
 * small), which is as much as copying about 8,000 pixels more (0.4 ns a pixel).
 */
export const coalesceSlackPixels = 8192;

/**
 * Layers are left out of a composite where their coverage says they change nothing (see
 * `layerCulling`) only from this many painting layers on: below it, reading a layer back costs
 * more than the copies it saves.
 */
export const cullingMinLayers = 8;

/**
 * What a composite pass costs, to choose between the culled passes and one plain pass: a layer copy
 * takes about this long however small (µs), plus this much per pixel (µs). Measured in Chromium's
 * software canvas: 3 µs and 0.2 ns a pixel; without culling a drag over 1,000 layers took 3.9 ms,
 * with it 0.57 ms (100 layers: 0.85 and 0.59 ms).
 */
export const layerCopyMicros = 3;
export const layerCopyMicrosPerPixel = 0.0002;

/**
 * A layer taking in new pieces (a capture catching up with a stroke) draws them for at most this
 * share of its time: the band they cover is then read back before and after and redrawn, about
 * twice the drawing's cost again, unpaced. Paced on the drawing alone, a capture catching up with
 * a 3,000-move stroke made idle turns of 25–90 ms (12 allowed) with the CPU slowed down 4×.
 */
export const takeInDrawShare = 1 / 3;

/**
 * The screen's frames build a long history into a new layer (after a resize or rotation) for at
 * most this long each, in ms, so that no frame blocks input for more than a frame's budget.
 */
export const frameBuildBudgetMs = 8;

/**
 * The screen's picture is held in strips of canvases about this many device rows high: the
 * browser copies every canvas that changed to its compositor each frame (2–3 ms for a whole phone
 * screen in Chromium's software canvas, the largest part of a drag's frame), and a moving finger
 * changes one or two strips of many. Through a 3,000-move stroke, strips of 126 rows took the
 * page's main thread 0.2–0.4 ms a frame less than strips of 252, and strips of 84 or 63 no less
 * than 126: a finger crosses their edges more often, and every strip it changes costs a pass.
 */
export const screenStripRows = 128;

/**
 * A rebuild of a layer first checks its frame's budget after this many pieces drawn, then paced by
 * what the pieces cost (see `PacedWork`), at most this many pieces apart. Each check makes the
 * canvas draw and allocates a readback: checking every 8 pieces, a rotation with 2,000 strokes
 * made some 6,000 of them, and its garbage grew the major collections that followed.
 */
export const rebuildCheckPieces = 8;
export const rebuildCheckMaxPieces = 256;

/**
 * Between checks a rebuild draws the pieces that should use up this share of the time left, by
 * their cost so far, and it stops for the frame once less than `rebuildCheckTail` of the frame's
 * time is left. Aiming at half and going on until past the deadline, a rebuild read the canvas
 * back 640–1,490 times in a turn of the phone with the CPU slowed down 4×; this way, 280–540.
 */
export const rebuildCheckAim = 0.75;
export const rebuildCheckTail = 1 / 8;

/**
 * A full redraw (a new size, a new photo) goes a band of device rows at a time, as many as a
 * frame's budget allows, each band as high as the cost per pixel of the bands before it says
 * half the time left allows: through 100 layers, 128 rows of a landscape phone took 13–28 ms, and
 * 25–51 ms with the CPU slowed down 4×. Bands are a whole number of `bandRowStep` rows (a tile
 * row of coverage), from one step to `fullRepaintBandRows`; a redraw that need not stop (a
 * capture flushed for done) goes in bands of the most.
 */
export const fullRepaintBandRows = 128;
export const bandRowStep = 16;

/**
 * A repaint on screen of a region no larger than this many rows of the picture is drawn whole,
 * without reading the clock between bands: what a moving finger changes in a frame, a few thousand
 * pixels to a few tens of thousands, takes well under a frame's budget through 100 layers.
 */
export const smallRepaintRows = fullRepaintBandRows;

/**
 * The capture's catch-up works at most this long (ms) at a time, however idle the page: the
 * browser offers up to 50 ms, and a task that long is one a touch would wait behind.
 */
export const idleBudgetMs = 12;

/** Where the browser cannot say when it is idle, the capture catches up this long after a change. */
export const idleFallbackDelayMs = 100;

/** The capture catches up at the latest this long after a change, idle or not (ms). */
export const idleTimeoutMs = 500;
