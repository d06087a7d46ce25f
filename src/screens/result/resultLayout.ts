/**
 * Pixel sizes for the result screen; a 72 tile centred in the 80 bar leaves 4 above and below.
 */
export const headerHeight = 56;
export const actionBarHeight = 80;
export const actionTileSize = 72;
