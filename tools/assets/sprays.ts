/** Water-gun stamps (p1–p10): a fan of coloured jets with streaks, drops and fine spray. */
import { wobbleFilter } from './filters.ts';
import { createRng, type Rng } from './random.ts';
import { circle, n, pt, smoothClosedPath, stops, svgDocument, type Point } from './svg.ts';
import { STAMP_SIZE } from './splashes.ts';

/**
 * Draws a water-gun stamp as SVG from a seed, a direction, a fan angle and three colours. draw
 * lays out the jet, splat, side streaks and spray as if the water flew to the right, and
 * Canvas.map turns each point into the real direction while recording how far the drawing extends.
 * spraySvg then reads that extent to scale and centre the result in the stamp. Points must
 * therefore go through map, and the extent is complete only after draw has returned.
 */
export interface SprayDesign {
  seed: number;
  /** Direction of travel in degrees (0 = to the right, 90 = down). */
  direction: number;
  /** Colours from the nozzle end to the far end of the spray. */
  colours: readonly [string, string, string];
  /** Half the opening angle of the fan, in degrees. */
  spread: number;
}

/**
 * Kept free on each side when the drawing is fitted, which leaves 244 of the 264 units.
 */
const MARGIN = 10;

/** Collects the drawing in the spray's own frame (x along the jet) and tracks its extent. */
class Canvas {
  readonly jets: string[] = [];
  readonly wet: string[] = [];
  readonly drops: string[] = [];
  private readonly cos: number;
  private readonly sin: number;
  /**
   * Starting from the infinities lets the first mapped point set all four bounds.
   */
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  /**
   * Expects radians; the sine and cosine are kept because map needs them for each point.
   */
  constructor(direction: number) {
    this.cos = Math.cos(direction);
    this.sin = Math.sin(direction);
  }

  /** Turns a point of the spray's frame into picture space and grows the extent. */
  map(x: number, y: number, pad = 0): Point {
    // A plain rotation. As y grows downwards, a direction of 90 degrees sends (10, 0) to (0, 10),
    // straight down.
    const p: Point = [x * this.cos - y * this.sin, x * this.sin + y * this.cos];
    this.minX = Math.min(this.minX, p[0] - pad);
    this.minY = Math.min(this.minY, p[1] - pad);
    this.maxX = Math.max(this.maxX, p[0] + pad);
    this.maxY = Math.max(this.maxY, p[1] + pad);
    return p;
  }
}

/** A streak that swells from a thin start to a round head, following a slight curve. */
function streak(
  canvas: Canvas,
  start: Point,
  angle: number,
  length: number,
  width: number,
  bend: number,
): void {
  const steps = 16;
  const left: Point[] = [];
  const right: Point[] = [];
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const spot = (t: number, side: number): Point => {
    // The curve is zero at both ends and reaches bend halfway; with a bend of 5 it is 3.75 at a
    // quarter of the length. The tip therefore stays on the straight line, which draw relies on.
    const offset = bend * 4 * t * (1 - t) + side;
    return [start[0] + dx * length * t - dy * offset, start[1] + dy * length * t + dx * offset];
  };
  // Half the width at t: a width of 20 starts at 1.4 and ends at 10, with the round head of radius
  // 12 covering the end.
  const half = (t: number): number => (width / 2) * (0.14 + 0.86 * Math.pow(t, 0.7));
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const [lx, ly] = spot(t, -half(t));
    const [rx, ry] = spot(t, half(t));
    left.push(canvas.map(lx, ly));
    right.push(canvas.map(rx, ry));
  }
  // Goes out along the left edge and back along the right. reverse changes the array in place,
  // which is fine as long as right is not read afterwards.
  const d = `M${[...left, ...right.reverse()].map(pt).join('L')}Z`;
  const [ex, ey] = spot(1, 0);
  const end = canvas.map(ex, ey, width * 0.6);
  canvas.jets.push(`<path d="${d}"/>`, circle(end[0], end[1], width * 0.6));
  // Thin streaks get no highlight. It runs along the middle part, off centre, and goes into its
  // own list because it must stay white instead of taking the gradient.
  if (width > 7) {
    const sheen: Point[] = [];
    for (let i = 5; i <= 13; i++) {
      const t = i / steps;
      const [sx, sy] = spot(t, -half(t) * 0.45);
      sheen.push(canvas.map(sx, sy));
    }
    canvas.wet.push(
      `<path d="M${sheen.map(pt).join('L')}" fill="none" stroke="#FFFFFF" stroke-width="${n(
        width * 0.14,
      )}" stroke-linecap="round" opacity="0.32"/>`,
    );
  }
}

/** The splat where the main jet lands: a lumpy pool with short spikes thrown forward. */
function splat(canvas: Canvas, centre: Point, radius: number, rng: Rng): void {
  const outline: Point[] = [];
  const count = 22;
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const forward = Math.max(0, Math.cos(a));
    // Only even points that face forward grow a spike, five of the 22, so the splat looks thrown
    // along the jet. The generator is used for a spike only when there is one.
    const spike = i % 2 === 0 && forward > 0.2 ? rng.range(0.25, 0.75) * forward : 0;
    const r = radius * (rng.range(0.82, 1.05) + spike) * (1 + 0.35 * forward);
    // The factor 0.8 flattens the pool across the jet, and the pad of 2 leaves some room around
    // the outline points.
    outline.push(canvas.map(centre[0] + Math.cos(a) * r, centre[1] + Math.sin(a) * r * 0.8, 2));
  }
  canvas.jets.push(`<path d="${smoothClosedPath(outline)}"/>`);
}

function dot(canvas: Canvas, x: number, y: number, radius: number, opacity = 1): void {
  // Padding by the radius counts the whole drop in the extent, not just its centre.
  const p = canvas.map(x, y, radius);
  canvas.drops.push(circle(p[0], p[1], radius, opacity < 1 ? `opacity="${n(opacity)}"` : ''));
}

/** A row of drops shrinking away from where a streak ends. */
function trail(canvas: Canvas, from: Point, angle: number, size: number, rng: Rng): void {
  let distance = size + rng.range(5, 10);
  let radius = size * rng.range(0.35, 0.5);
  let count = rng.int(1, 4);
  // Stops when the drops get too small or the count runs out. Radius 2.4 shrinking by 0.6 draws
  // 2.4 and 1.44, then stops at 0.86 even if the count allows more.
  while (radius > 0.9 && count-- > 0) {
    const a = angle + rng.range(-0.05, 0.05);
    dot(canvas, from[0] + Math.cos(a) * distance, from[1] + Math.sin(a) * distance, radius);
    distance += radius * 2 + rng.range(5, 12);
    radius *= rng.range(0.55, 0.8);
  }
}

function draw(canvas: Canvas, design: SprayDesign, rng: Rng): void {
  const spread = (design.spread * Math.PI) / 180;
  const reach = rng.range(190, 210);
  // Main jet and the splat where it lands.
  const jetWidth = rng.range(19, 24);
  // The jet ends just short of the splat's centre, so the two merge: with a reach of 200 it ends
  // near 156 and the splat sits at 160.
  streak(canvas, [20, 0], rng.range(-0.03, 0.03), reach * 0.68, jetWidth, rng.range(-5, 5));
  splat(canvas, [reach * 0.8, 0], rng.range(20, 25), rng);
  trail(canvas, [reach * 0.8, 0], 0, 28, rng);
  // Side streaks fanning out from near the nozzle.
  const streaks = rng.int(10, 13);
  for (let i = 0; i < streaks; i++) {
    // Position across the fan, from about -1 at one edge to 1 at the other, with a little jitter.
    const u = ((i + 0.5) / streaks) * 2 - 1 + rng.range(-0.08, 0.08);
    const angle = u * spread;
    // Close to 1 in the middle and 0 at the edges, which makes middle streaks longer and thicker:
    // about 170 against 90 long at a reach of 200, before jitter.
    const central = 1 - Math.abs(u);
    const startAt = rng.range(8, 60);
    const start: Point = [startAt, u * 14 + Math.sin(angle) * startAt * 0.4 + rng.range(-3, 3)];
    const length = reach * (0.45 + 0.4 * central + rng.range(-0.08, 0.1));
    const width = rng.range(4, 7) + central * rng.range(3, 7);
    streak(canvas, start, angle, length, width, rng.range(-7, 7));
    // The bend can be ignored here because it is zero at the end of a streak.
    const tip: Point = [start[0] + Math.cos(angle) * length, start[1] + Math.sin(angle) * length];
    trail(canvas, tip, angle, width, rng);
  }
  // Fine spray: mostly along the fan, thicker towards the far end.
  for (let i = 0; i < 300; i++) {
    // The power below 1 pushes specks outwards: a draw of 0.5 at a reach of 200 lands at about 143
    // instead of 120.
    const distance = 20 + Math.pow(rng.next(), 0.7) * reach;
    // The spread is not a hard limit here, so some specks fall outside the fan; they still count
    // towards the extent.
    const angle = rng.gauss() * spread * 0.55;
    const radius = rng.range(0.6, 2.3);
    const x = Math.cos(angle) * distance;
    const y = Math.sin(angle) * distance + rng.gauss() * 8;
    dot(canvas, x, y, radius, rng.range(0.5, 1));
  }
}

export function spraySvg(design: SprayDesign): string {
  const rng = createRng(design.seed);
  const direction = (design.direction * Math.PI) / 180;
  const canvas = new Canvas(direction);
  draw(canvas, design, rng);
  const room = STAMP_SIZE - 2 * MARGIN;
  // The smaller ratio fits both sides without distortion: 260 by 180 gives 244 / 260, about 0.94.
  const scale = Math.min(room / (canvas.maxX - canvas.minX), room / (canvas.maxY - canvas.minY));
  const cx = (canvas.minX + canvas.maxX) / 2;
  const cy = (canvas.minY + canvas.maxY) / 2;
  // Read from right to left: the middle of the extent moves to the origin, is scaled, then moves
  // to the centre of the stamp.
  const fit = `translate(${STAMP_SIZE / 2} ${STAMP_SIZE / 2}) scale(${n(scale)}) translate(${n(-cx)} ${n(-cy)})`;
  const [start, middle, end] = design.colours;
  // map also grows the extent, so these two calls must come after the scale and centre are
  // computed, or gradient points could shrink the picture.
  const origin = canvas.map(0, 0);
  const far = canvas.map(220, 0);
  // These are coordinates from before the fit, and the fit moves the gradient along with the
  // shapes that use it. The middle colour falls 99 units along the 220.
  const defs =
    `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${n(origin[0])}" y1="${n(
      origin[1],
    )}" x2="${n(far[0])}" y2="${n(far[1])}">` +
    stops([
      [0, start],
      [0.45, middle],
      [1, end],
    ]) +
    `</linearGradient>` +
    wobbleFilter('w', design.seed, STAMP_SIZE, STAMP_SIZE, 0.045, 5, 0.5) +
    wobbleFilter('d', design.seed + 1, STAMP_SIZE, STAMP_SIZE, 0.1, 2, 0.3);
  // The filters sit outside the fit transform, so their distortion is in stamp units and does not
  // depend on the scale. Jets and highlights share one filter and bend together; drops come last
  // and lie on top.
  const body =
    `<g filter="url(#w)"><g transform="${fit}"><g fill="url(#g)" opacity="0.94">${canvas.jets.join(
      '',
    )}</g>${canvas.wet.join('')}</g></g>` +
    `<g filter="url(#d)"><g transform="${fit}" fill="url(#g)">${canvas.drops.join('')}</g></g>`;
  return svgDocument(STAMP_SIZE, STAMP_SIZE, `<defs>${defs}</defs>${body}`);
}

/**
 * Directions may be negative or above 180, as only their sine and cosine are used; -60 points up
 * and to the right.
 */
export const SPRAYS: readonly SprayDesign[] = [
  { seed: 201, direction: -20, spread: 22, colours: ['#4FC3F7', '#1E88FF', '#0B47C0'] },
  { seed: 202, direction: 200, spread: 26, colours: ['#FF6FB5', '#FF2E93', '#C4005F'] },
  { seed: 203, direction: 45, spread: 20, colours: ['#FFE03A', '#FFC400', '#FF7A00'] },
  { seed: 204, direction: -112, spread: 28, colours: ['#7EE07A', '#2FCB45', '#0F7F2A'] },
  { seed: 205, direction: 135, spread: 28, colours: ['#B46CF5', '#8E2DE2', '#4F0B96'] },
  { seed: 206, direction: 70, spread: 28, colours: ['#FF5E62', '#F0142F', '#A3001A'] },
  { seed: 207, direction: 160, spread: 23, colours: ['#3FE0D0', '#00C2B2', '#00706A'] },
  { seed: 208, direction: -135, spread: 26, colours: ['#FFB340', '#FF8F00', '#E64A19'] },
  { seed: 209, direction: 10, spread: 30, colours: ['#FF4FA0', '#D500F9', '#6200EA'] },
  { seed: 210, direction: -60, spread: 20, colours: ['#E2F53C', '#B5E61D', '#43A047'] },
];
