// The painting layer's tunables.

/**
 * Segments of a stroke drawn as one path. A longer stroke is drawn in pieces of this many
 * segments, so that drawing one more point costs the same however long the stroke already is: the
 * canvas's rasteriser is not local (a path's pixels shift when it grows, or when a clip cuts it),
 * so only a stroke drawn in fixed pieces can leave its earlier pixels alone, and a move redraws
 * and reads back only the last piece. Measured in Chromium at a phone's pixel ratio, a move over
 * the benchmark's 100 layers: 0.68 ms with pieces of 64, 0.32 ms with 32, 0.29 ms with 16; later,
 * two sizes taking turns stroke by stroke on one page, 0.31 ms with 16 against 0.24 ms with 8, and
 * 0.24 ms with 8 against 0.20 ms with 4; a move late in a stroke of 3,000 points, 0.24 ms with 8
 * and 0.13 ms with 4. Shorter pieces read back less, but make more paths and joins: 2,000 strokes
 * of 50 points took 350–390 ms to draw with pieces of 16 or 8, 470 ms with 4 (a rebuild is spread
 * over frames), and every join draws the anti-aliased edges of one segment twice (see
 * `pieceRange`): with pieces of 4, 3.8 % of a stroke's pixels differ from one path's, none by a
 * shade that shows at a phone's pixel ratio.
 */
export const strokePieceSegments = 4;
