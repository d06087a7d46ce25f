/** Water balloons (bal1–bal9): one glossy balloon of one colour with a knot and a curly string. */
import { shapeBlurFilter } from './filters.ts';
import { createRng } from './random.ts';
import { n, smoothOpenPath, stops, svgDocument, type Point } from './svg.ts';
import type { PowderColour } from './splashes.ts';

/**
 * Draws one balloon as an SVG string from a seed and three shades. balloonSvg takes the height and
 * half-width from the seed, then places the knot, string and highlights relative to them, so these
 * follow the body when its size changes. The outline from bodyPath serves twice, as the painted
 * shape and as the clip for the highlights. BALLOONS holds the designs, and the strip size set
 * here is also the canvas of the colour bowls.
 */
export const STRIP_WIDTH = 318;
export const STRIP_HEIGHT = 216;

export interface BalloonDesign {
  seed: number;
  colour: PowderColour;
  /** Lean in degrees, clockwise. */
  tilt: number;
}

/** The outline of the balloon body, hanging from the top point (0, 0) down to the neck. */
function bodyPath(rx: number, h: number): string {
  // Length of the level handles at the top, as a share of rx. Both halves leave (0, 0)
  // horizontally with the same handle, so the crown is round; unequal handles or a vertical offset
  // would show as a lopsided top or a point.
  const k = 0.58;
  return (
    `M0,0C${n(k * rx)},0 ${n(rx)},${n(0.2 * h)} ${n(rx)},${n(0.46 * h)}` +
    `C${n(rx)},${n(0.74 * h)} ${n(0.4 * rx)},${n(0.95 * h)} ${n(0.06 * rx)},${n(h)}` +
    `L${n(-0.06 * rx)},${n(h)}` +
    `C${n(-0.4 * rx)},${n(0.95 * h)} ${n(-rx)},${n(0.74 * h)} ${n(-rx)},${n(0.46 * h)}` +
    `C${n(-rx)},${n(0.2 * h)} ${n(-k * rx)},0 0,0Z`
  );
}

export function balloonSvg(design: BalloonDesign): string {
  const rng = createRng(design.seed);
  const { light, base, deep } = design.colour;
  // Height is drawn before width because the width is a share of it. A height of 150 with a share
  // of 0.43 gives rx 64.5, so the body is about 129 wide.
  const h = rng.range(150, 156);
  const rx = h * rng.range(0.43, 0.46);
  const top = 10;
  const knotColour = deep;
  const body = bodyPath(rx, h);
  const defs =
    `<radialGradient id="shade" cx="0.36" cy="0.3" r="0.78" fx="0.3" fy="0.22">` +
    stops([
      [0, light],
      [0.32, base],
      [0.82, deep],
      [1, deep],
    ]) +
    `</radialGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    stops([
      [0, '#FFFFFF', 0.95],
      [0.6, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ]) +
    `</radialGradient>` +
    `<clipPath id="clip"><path d="${body}"/></clipPath>` +
    shapeBlurFilter('soft', 7) +
    shapeBlurFilter('crisp', 1.2);
  // Starts at h + 12, just inside the knot's curved lower edge, which reaches h + 13 in the
  // middle, so no gap shows. The end at h + 37 is at most 203 once moved down by top, inside the
  // strip's 216 when upright.
  const string: Point[] = [
    [0, h + 12],
    [5, h + 18],
    [1, h + 25],
    [-5, h + 24],
    [-4, h + 19],
    [1, h + 21],
    [4, h + 29],
    [0, h + 37],
  ];
  // The knot begins one unit above the neck and is painted before the body, which hides the seam.
  const knot =
    `<path d="M-3.5,${n(h - 1)}L3.5,${n(h - 1)}L8.5,${n(h + 11)}Q0,${n(h + 15)} -8.5,${n(h + 11)}Z" fill="${knotColour}"/>` +
    `<path d="M-2,${n(h + 2)}L-5,${n(h + 10)}" stroke="${light}" stroke-width="1.6" stroke-linecap="round" opacity="0.6"/>` +
    `<ellipse cx="0" cy="${n(h + 1)}" rx="4.6" ry="2.2" fill="${deep}" stroke="#00000033" stroke-width="0.8"/>`;
  const shine =
    `<g clip-path="url(#clip)">` +
    // Light bouncing back into the lower side.
    `<ellipse cx="${n(rx * 0.5)}" cy="${n(h * 0.9)}" rx="${n(rx * 0.65)}" ry="${n(h * 0.16)}" fill="${light}" opacity="0.5" filter="url(#soft)"/>` +
    // Broad soft sheen and the sharp window highlight.
    `<ellipse cx="${n(-rx * 0.38)}" cy="${n(h * 0.3)}" rx="${n(rx * 0.36)}" ry="${n(h * 0.22)}" fill="url(#glow)" opacity="0.55" transform="rotate(28 ${n(-rx * 0.38)} ${n(h * 0.3)})"/>` +
    `<ellipse cx="${n(-rx * 0.44)}" cy="${n(h * 0.25)}" rx="${n(rx * 0.13)}" ry="${n(h * 0.09)}" fill="#FFFFFF" opacity="0.92" filter="url(#crisp)" transform="rotate(30 ${n(-rx * 0.44)} ${n(h * 0.25)})"/>` +
    `<circle cx="${n(-rx * 0.62)}" cy="${n(h * 0.46)}" r="${n(rx * 0.055)}" fill="#FFFFFF" opacity="0.75" filter="url(#crisp)"/>` +
    `</g>`;
  const cx = STRIP_WIDTH / 2;
  // The tilt turns about the middle of the body, so the balloon leans in place instead of swinging
  // from its top. Paint order matters: string, knot, body, then shine, each covering the joint
  // with the one before.
  const group =
    `<g transform="translate(${n(cx)} ${top}) rotate(${n(design.tilt)} 0 ${n(h * 0.5)})">` +
    `<path d="${smoothOpenPath(string)}" fill="none" stroke="${deep}" stroke-width="2.2" stroke-linecap="round"/>` +
    knot +
    `<path d="${body}" fill="url(#shade)"/>` +
    shine +
    `</g>`;
  return svgDocument(STRIP_WIDTH, STRIP_HEIGHT, `<defs>${defs}</defs>${group}`);
}

export const BALLOONS: readonly BalloonDesign[] = [
  { seed: 401, tilt: -8, colour: { light: '#FF8A8A', base: '#F0142F', deep: '#9E0018' } },
  { seed: 402, tilt: 6, colour: { light: '#FFC27A', base: '#FF7A00', deep: '#C44300' } },
  { seed: 403, tilt: -4, colour: { light: '#FFF6A6', base: '#FFD81F', deep: '#E09800' } },
  { seed: 404, tilt: 9, colour: { light: '#A6F5A3', base: '#2FCB45', deep: '#0E7A28' } },
  { seed: 405, tilt: -10, colour: { light: '#8FD2FF', base: '#1E88FF', deep: '#0A3FA8' } },
  { seed: 406, tilt: 5, colour: { light: '#D3A2FF', base: '#8E2DE2', deep: '#4A0C8C' } },
  { seed: 407, tilt: -6, colour: { light: '#FF9ED2', base: '#FF2E93', deep: '#B0004F' } },
  { seed: 408, tilt: 8, colour: { light: '#84F7EA', base: '#00C2B2', deep: '#006B60' } },
  { seed: 409, tilt: -3, colour: { light: '#ECFF9A', base: '#B5E61D', deep: '#6E9600' } },
];
