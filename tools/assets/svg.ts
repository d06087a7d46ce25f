/** Helpers for writing SVG markup by hand: numbers, paths, colours and the document wrapper. */

import { itemAt } from './lists.ts';

export type Point = readonly [number, number];

/** Formats a coordinate with at most two decimals, so the markup stays short and stable. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function polar(cx: number, cy: number, radius: number, angle: number): Point {
  return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
}

export function pt(p: Point): string {
  return `${n(p[0])},${n(p[1])}`;
}

/** A smooth closed curve through all the points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosedPath(points: readonly Point[], tension = 1): string {
  const count = points.length;
  const at = (i: number): Point => itemAt(points, ((i % count) + count) % count);
  let d = `M${pt(at(0))}`;
  for (let i = 0; i < count; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Point = [
      p1[0] + ((p2[0] - p0[0]) / 6) * tension,
      p1[1] + ((p2[1] - p0[1]) / 6) * tension,
    ];
    const c2: Point = [
      p2[0] - ((p3[0] - p1[0]) / 6) * tension,
      p2[1] - ((p3[1] - p1[1]) / 6) * tension,
    ];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return `${d}Z`;
}

/** A smooth open curve through the points. */
export function smoothOpenPath(points: readonly Point[]): string {
  const count = points.length;
  const at = (i: number): Point => itemAt(points, Math.max(0, Math.min(count - 1, i)));
  let d = `M${pt(at(0))}`;
  for (let i = 0; i < count - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return d;
}

export function circle(cx: number, cy: number, r: number, attrs = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${attrs ? ` ${attrs}` : ''}/>`;
}

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** Colour stops for a gradient: offset between 0 and 1, colour, and optional opacity. */
export type Stop = readonly [number, string, number?];

export function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${color}"${
          opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`
        }/>`,
    )
    .join('');
}

// ---- colours ----

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: Rgb): string {
  const part = (v: number): string =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** Blends colour a towards colour b; t = 0 gives a, t = 1 gives b. */
function mix(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex([
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
  ]);
}

export function lighten(color: string, t: number): string {
  return mix(color, '#FFFFFF', t);
}

function darken(color: string, t: number): string {
  return mix(color, '#000000', t);
}

/** A deeper, slightly more saturated shade, nicer for shadows than mixing with black. */
export function deepen(color: string, t: number): string {
  const [r, g, b] = parseHex(color);
  const max = Math.max(r, g, b);
  const push = (v: number): number => v - (max - v) * 0.35 * t;
  return darken(toHex([push(r), push(g), push(b)]), t * 0.55);
}
