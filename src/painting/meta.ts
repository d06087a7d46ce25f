// The painting layer's tunables.

/**
 * Segments of a stroke drawn as one path. A longer stroke is drawn in pieces of this many
 * segments, so that drawing one more point costs the same however long the stroke already is: the
 * canvas's rasteriser is not local (a path's pixels shift when it grows, or when a clip cuts it),
 * so only a stroke drawn in fixed pieces can leave its earlier pixels alone. Measured in
 * Chromium: one path of 3,000 points takes 8–14 ms to draw at a phone's pixel ratio; a piece of 64
 * about 0.2 ms. Shorter pieces mean more joins between them; see `pieceRange`.
 */
export const strokePieceSegments = 64;
