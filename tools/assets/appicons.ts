/** The app mark for the web app icons: a bold powder splash with a paint drop. */
import { createRng } from './random.ts';
import { circle, n, polar, smoothClosedPath, stops, svgDocument, type Point } from './svg.ts';

export interface AppIcon {
  file: string;
  size: number;
  /** Maskable icons fill the whole square and keep the mark inside the central safe circle. */
  maskable: boolean;
  /** Fills the whole square, opaque: iOS rounds the corners itself and blackens clear ones. */
  square?: boolean;
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'favicon.png', size: 64, maskable: false },
  { file: 'apple-touch-icon.png', size: 180, maskable: false, square: true },
];

/** A lobed splat outline: a wavy rim with a few short spikes. */
function splat(
  cx: number,
  cy: number,
  radius: number,
  phase: number,
  spikes: readonly number[],
): string {
  const points: Point[] = [];
  const count = 40;
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    let r = radius * (1 + 0.14 * Math.sin(5 * a + phase) + 0.07 * Math.sin(11 * a + phase * 2));
    for (const spike of spikes) {
      const gap = Math.atan2(Math.sin(a - spike), Math.cos(a - spike));
      r += radius * 0.4 * Math.exp(-((gap / 0.11) ** 2));
    }
    points.push(polar(cx, cy, r, a));
  }
  return smoothClosedPath(points);
}

/** The splash and drop in a 100-unit box centred on (50, 50); it stays within 42 units of the centre. */
function mark(): string {
  const rng = createRng(801);
  const drops: string[] = [];
  const flung: [number, number, string][] = [
    [2.6, 38, '#FF2E93'],
    [3.55, 37, '#FF2E93'],
    [0.55, 38, '#FFC400'],
    [1.6, 39, '#FF2E93'],
    [4.3, 36, '#FFC400'],
  ];
  for (const [angle, distance, colour] of flung) {
    const [x, y] = polar(47, 55, distance, angle);
    drops.push(circle(x, y, rng.range(3, 4.2), `fill="${colour}"`));
  }
  const drop = 'M71,8C77,17 83,23 83,30A12,12 0 0 1 59,30C59,23 65,17 71,8Z';
  return (
    `<path d="${splat(47, 55, 27, 0.6, [0.3, 1.35, 2.2, 3.9, 5.1])}" fill="url(#pink)"/>` +
    `<path d="${splat(49, 53, 14, 2.1, [1.2, 4.4])}" fill="url(#yellow)"/>` +
    drops.join('') +
    `<path d="${drop}" fill="url(#drop)" stroke="#FFFFFF" stroke-width="2.2"/>` +
    `<ellipse cx="67" cy="27" rx="2.4" ry="4.2" fill="#FFFFFF" opacity="0.8" transform="rotate(25 67 27)"/>`
  );
}

export function appIconSvg(icon: AppIcon): string {
  const { size, maskable } = icon;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    stops([
      [0, '#7C2BD9'],
      [0.55, '#4A1FB8'],
      [1, '#1B2A8F'],
    ]) +
    `</linearGradient>` +
    `<radialGradient id="pink" gradientUnits="userSpaceOnUse" cx="42" cy="48" r="38">` +
    stops([
      [0, '#FF7CC0'],
      [0.5, '#FF2E93'],
      [1, '#D4006A'],
    ]) +
    `</radialGradient>` +
    `<radialGradient id="yellow" gradientUnits="userSpaceOnUse" cx="46" cy="49" r="20">` +
    stops([
      [0, '#FFF8B0'],
      [0.5, '#FFD21F'],
      [1, '#FF9A00'],
    ]) +
    `</radialGradient>` +
    `<linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">` +
    stops([
      [0, '#6CF0FF'],
      [1, '#1E88FF'],
    ]) +
    `</linearGradient>`;
  const unit = size / 100;
  const background =
    maskable || icon.square
      ? `<rect width="${size}" height="${size}" fill="url(#bg)"/>`
      : `<rect width="${size}" height="${size}" rx="${n(size * 0.22)}" fill="url(#bg)"/>`;
  // The mark spans about 84 units; in a maskable icon it must fit the central 80 % circle.
  const scale = (maskable ? 0.74 : 0.92) * unit;
  const offset = size / 2 - 50 * scale;
  const art = `<g transform="translate(${n(offset)} ${n(offset)}) scale(${n(scale)})">${mark()}</g>`;
  return svgDocument(size, size, `<defs>${defs}</defs>${background}${art}`);
}
