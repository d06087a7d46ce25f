/** The WCAG relative luminance of an sRGB colour, channels 0 to 255. */
export function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of white against a colour of the given luminance. */
export function contrastWithWhite(luminanceBehind: number): number {
  return 1.05 / (luminanceBehind + 0.05);
}
