// The painting layer's tunables.

/**
 * Segments of an open stroke drawn as one piece. While the finger moves, a stroke is drawn in
 * pieces of this many segments, so that drawing one more point costs the same however long the
 * stroke already is: the canvas's rasteriser is not local (a path's pixels shift when it grows, or
 * when a clip cuts it), so only pieces of fixed length leave the earlier pixels alone, and a move
 * redraws and reads back only the last piece. Shorter pieces read back less but make more paths
 * and joins. Once the stroke ends it is drawn again as one path.
 */
export const strokePieceSegments = 4;
