/** SVG filters that give shapes organic edges and a powdery or painted texture. */
import { n } from './svg.ts';

export interface PowderOptions {
  /** Frequency of the large wobble that makes the outline organic. */
  warpFrequency: number;
  /** Strength of that wobble in pixels. */
  warpScale: number;
  /** Width of the grainy fringe along the edge, in pixels. */
  fringe: number;
  /** Frequency of the grain inside the fringe. */
  grainFrequency: number;
  /** How strongly the surface is mottled with lighter and darker patches (0 to 1). */
  mottle: number;
  /** Frequency of the mottled patches. */
  mottleFrequency?: number;
  /** Colour of the darker patches (a deeper shade of the powder reads better than black). */
  shadow?: string;
}

/** The filter's working area: the canvas, grown by `pad` on every side when shapes run off it. */
function region(width: number, height: number, pad = 0): string {
  return (
    `x="${-pad}" y="${-pad}" width="${width + 2 * pad}" height="${height + 2 * pad}" ` +
    `filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB"`
  );
}

/**
 * A filter for powder and paint: wobbles the outline, breaks the edge up into grain and
 * mottles the surface, while the inside stays fully opaque.
 */
export function powderFilter(
  id: string,
  seed: number,
  width: number,
  height: number,
  options: PowderOptions,
): string {
  const { warpFrequency, warpScale, fringe, grainFrequency, mottle } = options;
  const mottleFrequency = options.mottleFrequency ?? 0.045;
  const hiGain = 2.2 * mottle;
  const loGain = 2.2 * mottle;
  return (
    `<filter id="${id}" ${region(width, height)}>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(warpFrequency)}" numOctaves="2" seed="${seed}" result="warp"/>` +
    `<feDisplacementMap in="SourceGraphic" in2="warp" scale="${n(warpScale)}" xChannelSelector="R" yChannelSelector="G" result="shape"/>` +
    `<feGaussianBlur in="shape" stdDeviation="${n(fringe)}" result="soft"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(grainFrequency)}" numOctaves="2" seed="${seed + 1}" result="grain"/>` +
    `<feComposite in="soft" in2="grain" operator="arithmetic" k1="0" k2="4" k3="-4" k4="0.15" result="mask"/>` +
    `<feGaussianBlur in="shape" stdDeviation="${n(fringe * 0.8)}" result="spread"/>` +
    `<feComponentTransfer in="spread" result="solid"><feFuncA type="linear" slope="60"/></feComponentTransfer>` +
    `<feComposite in="solid" in2="mask" operator="in" result="powder"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(mottleFrequency)}" numOctaves="3" seed="${seed + 2}" result="mott"/>` +
    `<feColorMatrix in="mott" type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 ${n(hiGain)} 0 0 0 ${n(-hiGain * 0.56)}" result="hi"/>` +
    `<feColorMatrix in="mott" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 ${n(-loGain)} 0 0 ${n(loGain * 0.44)}" result="loA"/>` +
    `<feFlood flood-color="${options.shadow ?? '#000000'}"/>` +
    `<feComposite in2="loA" operator="in" result="lo"/>` +
    `<feComposite in="hi" in2="powder" operator="in" result="hiIn"/>` +
    `<feComposite in="lo" in2="powder" operator="in" result="loIn"/>` +
    `<feMerge><feMergeNode in="powder"/><feMergeNode in="hiIn"/><feMergeNode in="loIn"/></feMerge>` +
    `</filter>`
  );
}

/** A light wobble for small drops, so they are not perfect circles. */
export function wobbleFilter(
  id: string,
  seed: number,
  width: number,
  height: number,
  frequency: number,
  scale: number,
  blur = 0.4,
): string {
  return (
    `<filter id="${id}" ${region(width, height)}>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(frequency)}" numOctaves="2" seed="${seed}" result="warp"/>` +
    `<feDisplacementMap in="SourceGraphic" in2="warp" scale="${n(scale)}" xChannelSelector="R" yChannelSelector="G" result="shape"/>` +
    `<feGaussianBlur in="shape" stdDeviation="${n(blur)}"/>` +
    `</filter>`
  );
}

/** A plain Gaussian blur over the whole canvas. */
export function blurFilter(
  id: string,
  width: number,
  height: number,
  deviation: number,
  pad = 0,
): string {
  return `<filter id="${id}" ${region(width, height, pad)}><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

export interface CloudOptions {
  /** How soft the cloud is before the billows are cut into it, in pixels. */
  softness: number;
  /** Frequency of the billows. */
  frequency: number;
  /** Strength of the light and dark patches that model the billows (0 to 1). */
  relief: number;
}

/**
 * Turns blobs into clouds of thrown powder: a soft shape whose edge is eaten into billows by
 * fractal noise, with light and shadow patches across it.
 */
export function cloudFilter(
  id: string,
  seed: number,
  width: number,
  height: number,
  options: CloudOptions,
  pad = 0,
): string {
  const { softness, frequency, relief } = options;
  return (
    `<filter id="${id}" ${region(width, height, pad)}>` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${n(softness)}" result="soft"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(frequency)}" numOctaves="4" seed="${seed}" result="noise"/>` +
    `<feComposite in="soft" in2="noise" operator="arithmetic" k1="0" k2="2.6" k3="-2.2" k4="0.45" result="mask"/>` +
    `<feComponentTransfer in="soft" result="solid"><feFuncA type="linear" slope="40"/></feComponentTransfer>` +
    `<feComposite in="solid" in2="mask" operator="in" result="cloud"/>` +
    `<feColorMatrix in="noise" type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 ${n(2.4 * relief)} 0 0 0 ${n(-1.25 * relief)}" result="hi"/>` +
    `<feComposite in="hi" in2="cloud" operator="in" result="hiIn"/>` +
    `<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 ${n(-2 * relief)} 0 0 ${n(0.9 * relief)}" result="lo"/>` +
    `<feComposite in="lo" in2="cloud" operator="in" result="loIn"/>` +
    `<feMerge><feMergeNode in="cloud"/><feMergeNode in="hiIn"/><feMergeNode in="loIn"/></feMerge>` +
    `</filter>`
  );
}

/** A Gaussian blur that works in any coordinate system: its region follows the shape. */
export function shapeBlurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-60%" y="-60%" width="220%" height="220%" color-interpolation-filters="sRGB">` +
    `<feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`
  );
}

/** A soft drop shadow under the shape, in the shape's own coordinates. */
export function shadowFilter(id: string, dy: number, blur: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%" color-interpolation-filters="sRGB">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${n(blur)}"/>` +
    `<feOffset dy="${n(dy)}" result="offset"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="${n(opacity)}"/></feComponentTransfer>` +
    `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>` +
    `</filter>`
  );
}
