// The painting layer's tunables.

/**
 * Segments of a stroke drawn as one path. A longer stroke is drawn in pieces of this many
 * segments, so that drawing one more point costs the same however long the stroke already is: the
 * canvas's rasteriser is not local (a path's pixels shift when it grows, or when a clip cuts it),
 * so only a stroke drawn in fixed pieces can leave its earlier pixels alone, and a move redraws
 * and reads back only the last piece. Measured in Chromium at a phone's pixel ratio: one path of
 * 3,000 points takes 8–14 ms to draw; a move over the benchmark's 100 layers costs 0.68 ms with
 * pieces of 64, 0.32 ms with 32, 0.29 ms with 16 (0.49 and 0.38 ms for 32 and 16 in a later run
 * side by side): shorter pieces read back less. They also mean more joins; see `pieceRange`.
 */
export const strokePieceSegments = 16;
