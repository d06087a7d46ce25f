/** Colour bowls: a terracotta bowl heaped with powder of one exact colour. */
import { shapeBlurFilter } from './filters.ts';
import { STRIP_HEIGHT, STRIP_WIDTH } from './balloons.ts';
import { createRng, type Rng } from './random.ts';
import {
  circle,
  deepen,
  lighten,
  n,
  smoothOpenPath,
  stops,
  svgDocument,
  type Point,
} from './svg.ts';

/**
 * Builds a bowl picture as layered SVG, from the ground shadow up to grains spilled on the rim.
 * bowlSvg makes the random heap outline first, then uses it both to paint the powder and to clip
 * its shading. The bowl itself is fixed geometry around one rim line, shared by the body, opening,
 * heap and front lip, so these pieces meet at the same points. The heap shape, shading and spill
 * draw in turn from one seeded generator, so changing the number or order of draws alters what
 * follows.
 */
export interface BowlDesign {
  file: string;
  /** The exact colour of the powder heap; it covers most of the heap unshaded. */
  colour: string;
  /**
   * Varies the heap's shape, its specks and the spilled grains; the bowl and its painted band do
   * not depend on it.
   */
  seed: number;
}

const CX = STRIP_WIDTH / 2;
/**
 * Height of the rim's widest line. The heap's ends, the body's top corners and both lip arcs all
 * sit on it, so moving it moves them together, while the foot and ground shadow stay put.
 */
const RIM_Y = 116;
const OUTER_RX = 116;
const OUTER_RY = 24;
/**
 * The gap between outer and inner radii is the lip's thickness: 12 at the sides but 5 at the
 * front, which makes the rim look seen from slightly above.
 */
const INNER_RX = 104;
const INNER_RY = 19;

const CLAY = {
  lip: '#DE8A62',
  lipShade: '#B9603A',
  light: '#CF7447',
  mid: '#A84E2A',
  dark: '#6A2A13',
  foot: '#7F361A',
  paint: '#FFF1DC',
  band: '#F6C445',
};

function heapPath(rng: Rng): string {
  const peak = rng.range(28, 38);
  // Sideways shift of the peak, passed on in shrinking shares of 0.6 and 0.3 to the points beside
  // it. A lean of 10 moves the peak by 10, its neighbours by 6 and the next pair by 3. The feet do
  // not move, so the heap still meets the inner rim.
  const lean = rng.range(-12, 12);
  const ridge: Point[] = [
    [CX - INNER_RX, RIM_Y],
    [CX - INNER_RX + 14, RIM_Y - 26],
    [CX - 66 + lean * 0.3, RIM_Y - 52 - rng.range(-4, 4)],
    [CX - 34 + lean * 0.6, peak + 12 + rng.range(-3, 3)],
    [CX + lean, peak],
    [CX + 36 + lean * 0.6, peak + 10 + rng.range(-3, 3)],
    [CX + 68 + lean * 0.3, RIM_Y - 50 - rng.range(-4, 4)],
    [CX + INNER_RX - 14, RIM_Y - 25],
    [CX + INNER_RX, RIM_Y],
  ];
  // The ridge ends at the right, and the arc returns to the left along the front of the opening.
  // The opposite sweep flag would take it around the back and leave the front of the bowl empty.
  return `${smoothOpenPath(ridge)}A${INNER_RX} ${INNER_RY} 0 0 1 ${n(CX - INNER_RX)},${RIM_Y}Z`;
}

function bodyPath(): string {
  // Lowest point of the body. The foot ellipse, centred at 187 with a half-height of 9, reaches
  // 196, so its lower part shows beneath the body painted over it.
  const bottom = 188;
  return (
    `M${CX - OUTER_RX},${RIM_Y}` +
    `C${CX - OUTER_RX + 4},${RIM_Y + 50} ${CX - 62},${bottom} ${CX},${bottom}` +
    `C${CX + 62},${bottom} ${CX + OUTER_RX - 4},${RIM_Y + 50} ${CX + OUTER_RX},${RIM_Y}Z`
  );
}

/** The front half of the rim, drawn over the heap so the powder sits inside the bowl. */
function frontLipPath(): string {
  // Runs left to right along the outer front, steps in to the inner radius, then returns along the
  // inner front. The two sweep flags differ because the arcs run in opposite directions while both
  // bulge downwards.
  return (
    `M${CX - OUTER_RX},${RIM_Y}A${OUTER_RX} ${OUTER_RY} 0 0 0 ${CX + OUTER_RX},${RIM_Y}` +
    `L${CX + INNER_RX},${RIM_Y}A${INNER_RX} ${INNER_RY} 0 0 1 ${CX - INNER_RX},${RIM_Y}Z`
  );
}

/** A painted band of dots around the belly of the bowl. */
function decoration(): string {
  const parts: string[] = [];
  const y = RIM_Y + 30;
  const rx = OUTER_RX - 9;
  const ry = 26;
  // Maps t from 0 at the left side to pi at the right onto the lower half of an ellipse. At half
  // pi the point is on the centre line at 146 + 26 - 8 = 164, the lowest place on the band.
  const along = (t: number): Point => [CX - rx * Math.cos(t), y + ry * Math.sin(t) - 8];
  const line = (offset: number): string => {
    const points: Point[] = [];
    for (let i = 0; i <= 20; i++) {
      // Runs from 0.12 to 0.88 pi, a little beyond the dots' 0.14 to 0.86, so the lines enclose
      // the end dots too.
      const t = 0.12 * Math.PI + (i / 20) * 0.76 * Math.PI;
      const [x, py] = along(t);
      points.push([x, py + offset]);
    }
    return `<path d="${smoothOpenPath(points)}" fill="none" stroke="${CLAY.band}" stroke-width="2.6" stroke-linecap="round" opacity="0.9"/>`;
  };
  parts.push(line(-9), line(9));
  for (let i = 0; i <= 14; i++) {
    const t = 0.14 * Math.PI + (i / 14) * 0.72 * Math.PI;
    const [x, py] = along(t);
    // Shrinks the dots towards the sides, as if they turned away with the clay: radius 3.6 in the
    // middle, about 2.8 at both ends.
    const squeeze = Math.sin(t);
    parts.push(circle(x, py, 2.2 + 1.4 * squeeze, `fill="${CLAY.paint}" opacity="0.92"`));
  }
  return parts.join('');
}

/** Soft darker and lighter patches that give the heap volume, kept to its edges. */
function heapShading(colour: string, rng: Rng): string {
  const shade = deepen(colour, 0.45);
  const glow = lighten(colour, 0.45);
  const specks: string[] = [];
  for (let i = 0; i < 60; i++) {
    const x = CX + rng.range(-90, 90);
    // The box for specks is larger than the heap near its top and corners; the caller's clip
    // removes those that fall outside.
    const y = rng.range(44, RIM_Y + 14);
    specks.push(
      circle(
        x,
        y,
        rng.range(0.6, 1.5),
        `fill="${rng.chance(0.5) ? shade : glow}" opacity="${n(rng.range(0.4, 0.8))}"`,
      ),
    );
  }
  // The dark patches are centred near the right and front edges and the light one is small, which
  // leaves most of the heap in its exact colour. They refer to the blur filter defined in bowlSvg.
  return (
    `<ellipse cx="${CX + 104}" cy="${RIM_Y - 16}" rx="24" ry="52" fill="${shade}" opacity="0.5" filter="url(#blur)"/>` +
    `<ellipse cx="${CX}" cy="${RIM_Y + 19}" rx="${INNER_RX}" ry="11" fill="${shade}" opacity="0.6" filter="url(#blur)"/>` +
    `<ellipse cx="${CX - 46}" cy="60" rx="17" ry="8" fill="${glow}" opacity="0.5" filter="url(#blur)" transform="rotate(-30 ${CX - 46} 60)"/>` +
    specks.join('')
  );
}

/** A pinch of spilled powder on the front of the rim. */
function spill(colour: string, rng: Rng): string {
  const grains: string[] = [];
  for (let i = 0; i < 26; i++) {
    // Keeps the grains to the front middle of the rim, about 65 either side of the centre before
    // the small scatter.
    const t = rng.range(0.3, 0.7) * Math.PI;
    const x = CX - (OUTER_RX - 6) * Math.cos(t) + rng.range(-4, 4);
    const y = RIM_Y + (OUTER_RY - 3) * Math.sin(t) + rng.range(-3, 2);
    grains.push(circle(x, y, rng.range(0.8, 2.2)));
  }
  return `<g fill="${colour}">${grains.join('')}</g>`;
}

export function bowlSvg(design: BowlDesign): string {
  const rng = createRng(design.seed);
  // Built once and reused for both fill and clip. A second call would draw new random numbers, and
  // the shading would no longer match the heap.
  const heap = heapPath(rng);
  const defs =
    `<linearGradient id="body" x1="0" y1="0" x2="1" y2="0">` +
    stops([
      [0, CLAY.dark],
      [0.28, CLAY.light],
      [0.55, CLAY.mid],
      [1, CLAY.dark],
    ]) +
    `</linearGradient>` +
    `<linearGradient id="depth" x1="0" y1="0" x2="0" y2="1">` +
    stops([
      [0, '#000000', 0.22],
      [0.25, '#000000', 0],
      [0.75, '#000000', 0],
      [1, '#000000', 0.3],
    ]) +
    `</linearGradient>` +
    `<linearGradient id="lip" x1="0" y1="0" x2="1" y2="0">` +
    stops([
      [0, CLAY.lipShade],
      [0.3, CLAY.lip],
      [1, CLAY.lipShade],
    ]) +
    `</linearGradient>` +
    `<clipPath id="heap"><path d="${heap}"/></clipPath>` +
    shapeBlurFilter('blur', 4) +
    shapeBlurFilter('shadow', 3);
  // Later layers cover earlier ones. The full lip and dark opening go beneath the heap, and the
  // front lip goes over it, which seats the powder inside. The spill comes last, or the lip would
  // hide it.
  const body =
    `<ellipse cx="${CX}" cy="197" rx="92" ry="6" fill="#000000" opacity="0.22" filter="url(#shadow)"/>` +
    `<ellipse cx="${CX}" cy="187" rx="46" ry="9" fill="${CLAY.foot}"/>` +
    `<path d="${bodyPath()}" fill="url(#body)"/>` +
    `<path d="${bodyPath()}" fill="url(#depth)"/>` +
    decoration() +
    `<ellipse cx="${CX}" cy="${RIM_Y}" rx="${OUTER_RX}" ry="${OUTER_RY}" fill="url(#lip)"/>` +
    `<ellipse cx="${CX}" cy="${RIM_Y}" rx="${INNER_RX}" ry="${INNER_RY}" fill="${CLAY.dark}"/>` +
    `<path d="${heap}" fill="${design.colour}"/>` +
    `<g clip-path="url(#heap)">${heapShading(design.colour, rng)}</g>` +
    `<path d="${frontLipPath()}" fill="url(#lip)"/>` +
    `<path d="M${CX - OUTER_RX + 3},${RIM_Y + 3}A${OUTER_RX - 3} ${OUTER_RY - 3} 0 0 0 ${CX + OUTER_RX - 3},${RIM_Y + 3}" fill="none" stroke="#FFFFFF" stroke-width="1.6" opacity="0.25"/>` +
    spill(design.colour, rng);
  return svgDocument(STRIP_WIDTH, STRIP_HEIGHT, `<defs>${defs}</defs>${body}`);
}

export const BOWLS: readonly BowlDesign[] = [
  { file: 'brown.png', colour: '#795548', seed: 501 },
  { file: 'green.png', colour: '#4CAF50', seed: 502 },
  { file: 'lightgreen.png', colour: '#8BC34A', seed: 503 },
  { file: 'orange.png', colour: '#FF9800', seed: 504 },
  { file: 'pink.png', colour: '#E91E63', seed: 505 },
  { file: 'red.png', colour: '#F44336', seed: 506 },
  { file: 'skyblue.png', colour: '#03A9F4', seed: 507 },
  { file: 'yellow.png', colour: '#FFEB3B', seed: 508 },
];
