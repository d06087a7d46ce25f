/** Insets of the play area's layers in the content area: left, top, right, bottom. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rectangle that holds the photo and everything placed on it, and that the capture renders. */
export const captureBoundaryInsets: Insets = Object.freeze({
  left: 8,
  top: 56,
  right: 8,
  bottom: 152,
});

/** Where taps on the photo are taken: the capture boundary and the 16-pixel band beneath it. */
export const tapAreaInsets: Insets = Object.freeze({ left: 8, top: 56, right: 8, bottom: 136 });

export const titleBarHeight = 48;
export const toolRowHeight = 64;
export const stripHeight = 72;
export const stripTileWidth = 106;

/** The capture's pixel ratio: one pixel of the PNG per logical pixel. */
export const capturePixelRatio = 1.0;

/** Stroke width of the finger-painted lines. */
export const lineThickness = 5.0;

/** Where a stamp's box goes relative to the tap: the finger sits 16 from its left, 64 below its top. */
export const stampOffset = Object.freeze({ x: 16, y: 64 });

/** A capture that takes longer than this (a photo still decoding) shows a progress indicator. */
export const busyIndicatorDelayMs = 200;
