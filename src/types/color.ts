/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type Color = number;
