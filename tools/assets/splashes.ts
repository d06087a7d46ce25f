/** Powder-burst stamps (b1–b9): a blobby splash of gulal with flung drops and dust. */
import { powderFilter, wobbleFilter } from './filters.ts';
import { createRng, type Rng } from './random.ts';
import { circle, n, polar, pt, smoothClosedPath, stops, svgDocument, type Point } from './svg.ts';

/**
 * Draws a powder-burst stamp as SVG from a seed and a set of colours. burstSvg creates one
 * generator and passes it through everything: burstShape builds a main burst and a smaller one for
 * each accent, burstLayer turns each shape into gradient, filters and markup, and dust is
 * scattered last, on top. Since all of them draw from that one generator, the order of calls is
 * part of the design, and an extra draw changes what follows it.
 */
export const STAMP_SIZE = 264;

export interface PowderColour {
  light: string;
  base: string;
  deep: string;
}

export interface BurstDesign {
  /**
   * Fixes the shape as well as the filter noise, so a new seed gives a different splash in the
   * same colours.
   */
  seed: number;
  main: PowderColour;
  /** Smaller bursts of other colours laid over the main one. */
  accents: readonly PowderColour[];
}

/** Distance from the centre that no part of a stamp may pass (keeps a margin). */
const REACH = 118;

interface Shape {
  /** SVG elements that make up the solid body. */
  body: string[];
  /** Small drops drawn without the heavy powder filter. */
  drops: string[];
}

/** One tapered arm of the splash, from inside the core out to a round head. */
function arm(
  cx: number,
  cy: number,
  angle: number,
  core: number,
  rng: Rng,
  scale: number,
): string[] {
  const length = core + rng.range(12, 46) * scale;
  const head = rng.range(4, 9) * scale;
  // Caps the arm so that its round head ends at least 8 units inside REACH. With a length of 104
  // and a head of 9 the cap is 101, and the head ends at 110.
  const tip = Math.min(length, REACH - head - 8);
  const baseHalf = rng.range(9, 17) * scale;
  // At most three quarters of the head's radius, so the head stays wider than the neck: a head of
  // 4 allows a neck of 3.
  const neckHalf = Math.min(head * 0.75, rng.range(2.5, 5) * scale);
  // Gives the point r units out along the arm and side units across it; opposite signs of side
  // give the two edges.
  const along = (r: number, side: number): Point => {
    const [x, y] = polar(cx, cy, r, angle);
    return [x + Math.cos(angle + Math.PI / 2) * side, y + Math.sin(angle + Math.PI / 2) * side];
  };
  // Starts inside the core, whose outline points lie at 0.8 of its radius or more, so the joint is
  // covered.
  const start = core * 0.7;
  const mid = start + (tip - start) * 0.55;
  // Only a quarter of the way from neck to base, which pulls both edges inwards: a base of 13 and
  // a neck of 3 give 5.5.
  const waist = neckHalf + (baseHalf - neckHalf) * 0.25;
  const d =
    `M${pt(along(start, baseHalf))}` +
    `Q${pt(along(mid, waist))} ${pt(along(tip, neckHalf))}` +
    `L${pt(along(tip, -neckHalf))}` +
    `Q${pt(along(mid, -waist))} ${pt(along(start, -baseHalf))}Z`;
  const [hx, hy] = polar(cx, cy, tip, angle);
  return [`<path d="${d}"/>`, circle(hx, hy, head)];
}

/** A drop, slightly stretched along the direction it was flung. */
function drop(cx: number, cy: number, angle: number, distance: number, radius: number): string {
  const [x, y] = polar(cx, cy, distance, angle);
  // The long side grows with size, up to 1.7 times the radius: a radius of 5 gives 1.4, so 7 by 5.
  const stretch = 1 + Math.min(0.7, radius * 0.08);
  return (
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(radius * stretch)}" ry="${n(radius)}" ` +
    `transform="rotate(${n((angle * 180) / Math.PI)} ${n(x)} ${n(y)})"/>`
  );
}

/** Builds the outline of one burst: core, lumps, arms and flung drops. */
function burstShape(cx: number, cy: number, core: number, rng: Rng, scale: number): Shape {
  const body: string[] = [];
  const drops: string[] = [];
  const outline: Point[] = [];
  const points = 18;
  for (let i = 0; i < points; i++) {
    // The points are about 0.35 radians apart and move by at most 0.08 each, so they keep their
    // order and the outline does not fold back.
    const angle = (i / points) * Math.PI * 2 + rng.range(-0.08, 0.08);
    // gauss can reach about 3.46, which would shift a point by 31 percent; the clamp holds it to
    // 20.
    outline.push(
      polar(cx, cy, core * (1 + Math.max(-0.2, Math.min(0.2, rng.gauss() * 0.09))), angle),
    );
  }
  body.push(`<path d="${smoothClosedPath(outline)}"/>`);
  const lumps = rng.int(4, 7);
  for (let i = 0; i < lumps; i++) {
    const angle = rng.range(0, Math.PI * 2);
    // A lump's inner edge lies at 0.73 of the core radius at most, so it overlaps the core and
    // never floats free.
    const [x, y] = polar(cx, cy, core * rng.range(0.75, 0.95), angle);
    body.push(circle(x, y, core * rng.range(0.22, 0.38)));
  }
  // Small bursts get fewer arms: a scale of 0.55 gives a factor of 0.75, so 6 to 9 instead of 8 to
  // 12.
  const arms = Math.round(rng.int(8, 12) * Math.min(1, scale + 0.2));
  const offset = rng.range(0, Math.PI * 2);
  for (let i = 0; i < arms; i++) {
    // Each arm moves by at most 0.3 of its slot, so neighbours stay at least 0.4 of a slot apart.
    const angle = offset + ((i + rng.range(-0.3, 0.3)) / arms) * Math.PI * 2;
    body.push(...arm(cx, cy, angle, core, rng, scale));
    if (rng.chance(0.75)) {
      let distance = core + rng.range(40, 56) * scale;
      let radius = rng.range(3, 6) * scale;
      const drift = rng.range(-0.12, 0.12);
      // Both conditions end the row: distance grows while radius shrinks. Starting at 100 with
      // radius 5 draws one drop; a random gap of 8 then makes the distance 118, past the limit of
      // 116. A row that starts too far out stays empty.
      while (distance + radius < REACH - 2 && radius > 1) {
        drops.push(drop(cx, cy, angle + drift, distance, radius));
        distance += radius * 2 + rng.range(4, 12);
        radius *= rng.range(0.5, 0.8);
      }
    }
  }
  const scattered = Math.round(rng.int(12, 20) * scale);
  for (let i = 0; i < scattered; i++) {
    const angle = rng.range(0, Math.PI * 2);
    const radius = rng.range(1.2, 4.2) * Math.sqrt(scale);
    // A drop that would land too far out is pulled back to the limit, so the count stays as drawn.
    const distance = Math.min(REACH - radius - 3, core + rng.range(16, 60));
    drops.push(drop(cx, cy, angle, distance, radius));
  }
  return { body, drops };
}

/** Fine powder dust around the edge of a burst. */
function dust(
  cx: number,
  cy: number,
  core: number,
  colours: readonly string[],
  rng: Rng,
  count: number,
): string {
  const specks: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = rng.range(0, Math.PI * 2);
    // The absolute value keeps dust outside 0.95 of the core radius, densest there and thinning
    // outwards.
    const distance = Math.min(REACH, core * 0.95 + Math.abs(rng.gauss()) * 22);
    const [x, y] = polar(cx, cy, distance, angle);
    specks.push(
      circle(
        x,
        y,
        rng.range(0.5, 1.5),
        `fill="${rng.pick(colours)}" opacity="${n(rng.range(0.35, 0.9))}"`,
      ),
    );
  }
  return specks.join('');
}

function burstLayer(
  id: string,
  seed: number,
  colour: PowderColour,
  cx: number,
  cy: number,
  shape: Shape,
  gradientRadius: number,
): { defs: string; body: string } {
  // User space units spread one gradient over the whole burst; otherwise each arm and lump would
  // get its own. The id must be unique within the picture, because the gradient and both filters
  // are named from it.
  const defs =
    `<radialGradient id="${id}g" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(gradientRadius)}">` +
    stops([
      [0, colour.light],
      [0.4, colour.base],
      [1, colour.deep],
    ]) +
    `</radialGradient>` +
    powderFilter(`${id}f`, seed, STAMP_SIZE, STAMP_SIZE, {
      warpFrequency: 0.035,
      warpScale: 11,
      fringe: 3.2,
      grainFrequency: 0.6,
      mottle: 0.4,
      shadow: colour.deep,
    }) +
    wobbleFilter(`${id}w`, seed + 7, STAMP_SIZE, STAMP_SIZE, 0.08, 3);
  const body =
    `<g filter="url(#${id}f)" fill="url(#${id}g)">${shape.body.join('')}</g>` +
    `<g filter="url(#${id}w)" fill="${colour.base}">${shape.drops.join('')}</g>`;
  return { defs, body };
}

export function burstSvg(design: BurstDesign): string {
  const rng = createRng(design.seed);
  const c = STAMP_SIZE / 2;
  const cx = c + rng.range(-5, 5);
  const cy = c + rng.range(-5, 5);
  const core = rng.range(50, 58);
  const layers: { defs: string; body: string }[] = [];
  const main = burstShape(cx, cy, core, rng, 1);
  layers.push(burstLayer('m', design.seed * 10, design.main, cx, cy, main, core * 2));
  design.accents.forEach((accent, i) => {
    const angle = rng.range(0, Math.PI * 2);
    const [ax, ay] = polar(cx, cy, core * rng.range(0.35, 0.55), angle);
    const accentCore = core * rng.range(0.42, 0.55);
    const shape = burstShape(ax, ay, accentCore, rng, 0.55);
    // The offsets keep noise seeds apart within a picture: seed 109 gives 1090 to the main layer,
    // then 1093 and 1098 to the accents.
    layers.push(
      burstLayer(`a${i}`, design.seed * 10 + 3 + i * 5, accent, ax, ay, shape, accentCore * 2),
    );
  });
  const colours = [design.main.base, design.main.deep, ...design.accents.map((a) => a.base)];
  // Later layers cover earlier ones, so accents lie over the main burst and dust over both.
  const body = layers.map((l) => l.body).join('') + dust(cx, cy, core, colours, rng, 320);
  return svgDocument(
    STAMP_SIZE,
    STAMP_SIZE,
    `<defs>${layers.map((l) => l.defs).join('')}</defs>${body}`,
  );
}

const PINK: PowderColour = { light: '#FF86C8', base: '#FF2E93', deep: '#C4005F' };
const YELLOW: PowderColour = { light: '#FFF59A', base: '#FFD81F', deep: '#F2A007' };
const ORANGE: PowderColour = { light: '#FFB74D', base: '#FF7A00', deep: '#D9480F' };
const GREEN: PowderColour = { light: '#9CF29A', base: '#2FCB45', deep: '#128A2E' };
const BLUE: PowderColour = { light: '#7CC8FF', base: '#1E88FF', deep: '#0B47C0' };
const PURPLE: PowderColour = { light: '#C98BFF', base: '#8E2DE2', deep: '#560EA3' };
const RED: PowderColour = { light: '#FF7A7A', base: '#F0142F', deep: '#A3001A' };
const TEAL: PowderColour = { light: '#6FF3E5', base: '#00C2B2', deep: '#00806F' };
const LIME: PowderColour = { light: '#E4FF7A', base: '#B5E61D', deep: '#7DA800' };

/**
 * Appending an accent leaves the main burst and earlier accents as they were, but changes the
 * dust, which is drawn after them.
 */
export const BURSTS: readonly BurstDesign[] = [
  { seed: 101, main: PINK, accents: [] },
  { seed: 102, main: YELLOW, accents: [ORANGE] },
  { seed: 103, main: GREEN, accents: [] },
  { seed: 104, main: BLUE, accents: [TEAL] },
  { seed: 105, main: PURPLE, accents: [PINK] },
  { seed: 106, main: ORANGE, accents: [RED] },
  { seed: 107, main: TEAL, accents: [LIME] },
  { seed: 108, main: RED, accents: [] },
  { seed: 109, main: PINK, accents: [YELLOW, BLUE] },
];
