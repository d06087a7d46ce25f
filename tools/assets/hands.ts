/** Hand-print stamps (h1–h8): a palm and five fingers pressed in coloured paint. */
import { powderFilter } from './filters.ts';
import { createRng, type Rng } from './random.ts';
import {
  circle,
  n,
  smoothClosedPath,
  smoothOpenPath,
  stops,
  svgDocument,
  type Point,
} from './svg.ts';
import type { PowderColour } from './splashes.ts';
import { STAMP_SIZE } from './splashes.ts';

/**
 * Builds a hand print from a fixed palm outline and five finger descriptions, in a small
 * coordinate space of about 100 units. handSvg draws the shapes there, cuts creases out with a
 * mask, then mirrors, turns and scales the result onto the stamp canvas, where the powder filter
 * roughens it. fitTransform works out that placement from the undisturbed measurements, so the
 * random changes do not affect the fit. handShapes returns the same palm and finger outlines
 * without paint effects. PALM and FINGERS describe a right hand only; left hands come from
 * mirroring.
 */
export interface HandDesign {
  seed: number;
  colour: PowderColour;
  /** Turn in degrees, clockwise. */
  rotation: number;
  /** A left hand is the mirror image of the right one (thumb on the other side). */
  left: boolean;
}

interface Finger {
  /**
   * Middle of the finger's root in hand units, and the pivot for its lean.
   */
  base: Point;
  /** Lean in degrees from straight up; negative leans towards the thumb side. */
  lean: number;
  /**
   * Distance from base to tip before the small random change made in fingerPath.
   */
  length: number;
  width: number;
  /** Joint creases as fractions of the length from the base. */
  creases: readonly number[];
}

/** The right hand print, in a box of about 100 units, pointing up with the thumb on the left. */
const PALM: readonly Point[] = [
  [32, 48],
  [42, 44],
  [54, 43],
  [65, 46],
  [71, 52],
  [73, 64],
  [71, 78],
  [66, 89],
  [57, 96],
  [46, 97],
  [38, 92],
  [32, 83],
  [29, 72],
  [30, 58],
];

/**
 * The last entry is the thumb, rooted low on the palm's side with a strong lean and one crease.
 * The order decides which random draw each finger gets, so reordering changes existing prints.
 */
const FINGERS: readonly Finger[] = [
  { base: [37, 48], lean: -10, length: 38, width: 10, creases: [0.46, 0.74] },
  { base: [48, 45], lean: -2, length: 43, width: 10.5, creases: [0.46, 0.74] },
  { base: [58.5, 46], lean: 6, length: 40, width: 10, creases: [0.46, 0.74] },
  { base: [67.5, 52], lean: 15, length: 31, width: 8.6, creases: [0.44, 0.73] },
  { base: [35, 80], lean: -50, length: 36, width: 12.5, creases: [0.55] },
];

/** Transforms a point of a finger's own frame (x across, y up from the base) into hand units. */
function fingerPoint(finger: Finger, x: number, up: number): Point {
  // Hand units grow downwards, hence the minus before the cosine when moving up the finger. For
  // the thumb, 36 up at a lean of -50 lands near (7.4, 56.9), left of and above its base at (35,
  // 80).
  const a = (finger.lean * Math.PI) / 180;
  return [
    finger.base[0] + x * Math.cos(a) + up * Math.sin(a),
    finger.base[1] + x * Math.sin(a) - up * Math.cos(a),
  ];
}

function fingerPath(finger: Finger, rng: Rng): string {
  const half = finger.width / 2;
  const tip = half * 0.96;
  // Varies by up to 3% either way, so a finger of 38 can reach about 39.1. The fit uses the plain
  // length and relies on its margin to take up the difference.
  const length = finger.length * rng.range(0.97, 1.03);
  // Goes up one side, around the tip and down the other. Both ends start 6 units below the base,
  // so the finger overlaps the palm and no gap opens between the two shapes.
  const outline: Point[] = [
    fingerPoint(finger, -half, -6),
    fingerPoint(finger, -half * 0.98, length * 0.4),
    fingerPoint(finger, -half * 0.92, length * 0.72),
    fingerPoint(finger, -tip * 0.92, length - tip * 0.6),
    fingerPoint(finger, -tip * 0.55, length - tip * 0.08),
    fingerPoint(finger, 0, length),
    fingerPoint(finger, tip * 0.55, length - tip * 0.08),
    fingerPoint(finger, tip * 0.92, length - tip * 0.6),
    fingerPoint(finger, half * 0.92, length * 0.72),
    fingerPoint(finger, half * 0.98, length * 0.4),
    fingerPoint(finger, half, -6),
  ];
  return `<path d="${smoothClosedPath(outline, 0.9)}"/>`;
}

/** Lines where the paint did not take: finger joints and the main palm lines. */
function creaseMarks(rng: Rng): string {
  const lines: string[] = [];
  for (const finger of FINGERS) {
    for (const at of finger.creases) {
      const up = finger.length * at;
      // One unit wider than half the finger, so the crease cuts through both edges instead of
      // stopping inside the paint.
      const half = finger.width / 2 + 1;
      // Added on one side and taken off on the other, which tilts the crease a little while its
      // middle stays put.
      const bow = rng.range(-1, 1);
      const d = smoothOpenPath([
        fingerPoint(finger, -half, up + bow),
        fingerPoint(finger, 0, up - 0.8),
        fingerPoint(finger, half, up - bow),
      ]);
      lines.push(`<path d="${d}" stroke-width="${n(rng.range(0.7, 1.1))}" opacity="0.85"/>`);
    }
  }
  const palmLines: Point[][] = [
    [
      [74, 61],
      [63, 59],
      [52, 58],
      [44, 53],
    ],
    [
      [31, 61],
      [42, 64],
      [54, 68],
      [63, 74],
    ],
    [
      [34, 57],
      [39, 68],
      [41, 80],
      [46, 92],
    ],
  ];
  for (const line of palmLines) {
    // Moves each point by up to one unit on each axis, so the same three palm lines look different
    // from print to print.
    const wobbly = line.map(([x, y]): Point => [x + rng.range(-1, 1), y + rng.range(-1, 1)]);
    lines.push(
      `<path d="${smoothOpenPath(wobbly)}" stroke-width="${n(rng.range(0.9, 1.3))}" opacity="0.75"/>`,
    );
  }
  // Meant for use inside a mask, where black hides the paint. At an opacity of 0.85 a crease still
  // lets about 15% of it through.
  return `<g fill="none" stroke="#000000" stroke-linecap="round">${lines.join('')}</g>`;
}

/** Every extreme point of the hand, used to fit it to the canvas. */
function extremes(): Point[] {
  // Copies the palm points, since adding the finger points to PALM itself would change the outline
  // for later drawings.
  const points: Point[] = [...PALM];
  for (const finger of FINGERS) {
    const half = finger.width / 2;
    points.push(
      fingerPoint(finger, -half, finger.length - half),
      fingerPoint(finger, half, finger.length - half),
      fingerPoint(finger, 0, finger.length),
    );
  }
  return points;
}

function fitTransform(design: HandDesign): string {
  const angle = (design.rotation * Math.PI) / 180;
  const flip = design.left ? -1 : 1;
  const mapped = extremes().map(([x, y]): Point => {
    // The same centre of (50, 55) appears in the transform returned below; both must change
    // together or the print shifts. The mirror comes before the turn, so a positive rotation is
    // clockwise for left hands too.
    const fx = (x - 50) * flip;
    const fy = y - 55;
    return [
      fx * Math.cos(angle) - fy * Math.sin(angle),
      fx * Math.sin(angle) + fy * Math.cos(angle),
    ];
  });
  const xs = mapped.map((p) => p[0]);
  const ys = mapped.map((p) => p[1]);
  // Leaves 22 pixels on each side in the tighter direction, room for the edge wobble, grain and
  // longer fingers that the measurements do not include.
  const room = STAMP_SIZE - 44;
  // The smaller ratio wins, so both width and height fit without distorting the hand.
  const scale = Math.min(
    room / (Math.max(...xs) - Math.min(...xs)),
    room / (Math.max(...ys) - Math.min(...ys)),
  );
  const cx = (Math.max(...xs) + Math.min(...xs)) / 2;
  const cy = (Math.max(...ys) + Math.min(...ys)) / 2;
  const c = STAMP_SIZE / 2;
  // SVG applies these from right to left: centre the hand, scale and mirror it, turn it, then move
  // the middle of its bounding box to the middle of the canvas.
  return (
    `translate(${n(c - cx * scale)} ${n(c - cy * scale)}) rotate(${n(design.rotation)}) ` +
    `scale(${n(scale * flip)} ${n(scale)}) translate(-50 -55)`
  );
}

/** A few flecks of paint flicked off around the print. */
function flecks(rng: Rng): string {
  const dots: string[] = [];
  const count = rng.int(6, 11);
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    // Places flecks in a ring around the hand, narrowed to 0.8 across because the print is taller
    // than wide. They are not measured for the fit.
    const r = rng.range(40, 47);
    dots.push(circle(42 + Math.cos(a) * r * 0.8, 51 + Math.sin(a) * r, rng.range(0.4, 1.4)));
  }
  return dots.join('');
}

/** The plain outline of a right hand (palm and fingers) in hand units, for symbols. */
export function handShapes(): string {
  // A fixed seed keeps the symbol's outline independent of the stamp designs.
  const rng = createRng(1);
  return [`<path d="${smoothClosedPath(PALM)}"/>`, ...FINGERS.map((f) => fingerPath(f, rng))].join(
    '',
  );
}

export function handSvg(design: HandDesign): string {
  // Draws are spent on fingers, then creases, then flecks. Moving one of these steps changes the
  // look of those after it.
  const rng = createRng(design.seed);
  const { colour } = design;
  const shapes = [
    `<path d="${smoothClosedPath(PALM)}"/>`,
    ...FINGERS.map((f) => fingerPath(f, rng)),
  ];
  // The paint gradient uses hand units, not each path's own box, so one spread of colour runs
  // across palm and fingers. The mask starts white, which keeps the paint, then thins it in the
  // palm's hollow and along the creases.
  const defs =
    `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="50" cy="62" r="55">` +
    stops([
      [0, colour.light],
      [0.45, colour.base],
      [1, colour.deep],
    ]) +
    `</radialGradient>` +
    `<radialGradient id="hollow" gradientUnits="userSpaceOnUse" cx="53" cy="68" r="15">` +
    stops([
      [0, '#000000', 0.22],
      [1, '#000000', 0],
    ]) +
    `</radialGradient>` +
    `<mask id="m" maskUnits="userSpaceOnUse" x="-60" y="-60" width="220" height="220">` +
    `<rect x="-60" y="-60" width="220" height="220" fill="#FFFFFF"/>` +
    `<circle cx="53" cy="68" r="15" fill="url(#hollow)"/>${creaseMarks(rng)}</mask>` +
    powderFilter('f', design.seed, STAMP_SIZE, STAMP_SIZE, {
      warpFrequency: 0.05,
      warpScale: 6,
      fringe: 1.4,
      grainFrequency: 0.8,
      mottle: 0.5,
      mottleFrequency: 0.06,
      shadow: colour.deep,
    });
  // The filter sits on the outer group because its region and strengths are in canvas pixels; on
  // the inner group they would be scaled with the hand. Flecks stay outside the mask, so creases
  // do not cut them.
  const body =
    `<g filter="url(#f)"><g transform="${fitTransform(design)}" fill="url(#g)">` +
    `<g mask="url(#m)">${shapes.join('')}</g>${flecks(rng)}</g></g>`;
  return svgDocument(STAMP_SIZE, STAMP_SIZE, `<defs>${defs}</defs>${body}`);
}

/**
 * Each seed also feeds the powder filter's noise, so changing one alters both the drawn outline
 * and the paint's texture.
 */
export const HANDS: readonly HandDesign[] = [
  {
    seed: 301,
    rotation: -18,
    left: false,
    colour: { light: '#FF7A7A', base: '#F0142F', deep: '#A3001A' },
  },
  {
    seed: 302,
    rotation: 14,
    left: true,
    colour: { light: '#7CC8FF', base: '#1E88FF', deep: '#0B47C0' },
  },
  {
    seed: 303,
    rotation: -6,
    left: true,
    colour: { light: '#FFF176', base: '#FFC400', deep: '#F08C00' },
  },
  {
    seed: 304,
    rotation: 24,
    left: false,
    colour: { light: '#9CF29A', base: '#2FCB45', deep: '#128A2E' },
  },
  {
    seed: 305,
    rotation: -26,
    left: true,
    colour: { light: '#FF86C8', base: '#FF2E93', deep: '#C4005F' },
  },
  {
    seed: 306,
    rotation: 8,
    left: false,
    colour: { light: '#C98BFF', base: '#8E2DE2', deep: '#560EA3' },
  },
  {
    seed: 307,
    rotation: 30,
    left: true,
    colour: { light: '#FFB74D', base: '#FF7A00', deep: '#D9480F' },
  },
  {
    seed: 308,
    rotation: -12,
    left: false,
    colour: { light: '#6FF3E5', base: '#00C2B2', deep: '#00806F' },
  },
];
