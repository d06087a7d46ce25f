/** Full-screen backgrounds (home and editor) and the title-bar band. */
import { blurFilter, cloudFilter } from './filters.ts';
import { itemAt } from './lists.ts';
import { createRng, type Rng } from './random.ts';
import {
  circle,
  lighten,
  n,
  polar,
  smoothClosedPath,
  stops,
  svgDocument,
  type Point,
} from './svg.ts';

const SCREEN_WIDTH = 1080;
const SCREEN_HEIGHT = 1920;
/**
 * The title-bar band in pixels. Shown at the bar's height (48 or 56), aspect kept and centred, it
 * must span a window 1,440 wide at 48 high, and 147 rows are 56 at the phone's 2.625 px per px.
 */
const HEADER_WIDTH = 4480;
const HEADER_HEIGHT = 147;

const GULAL = ['#FF2E93', '#FFD21F', '#2FCB45', '#1E88FF', '#FF7A00', '#8E2DE2'];

function blob(
  cx: number,
  cy: number,
  radius: number,
  rng: Rng,
  wobble = 0.22,
  points = 12,
): string {
  const outline: Point[] = [];
  for (let i = 0; i < points; i++) {
    const angle = (i / points) * Math.PI * 2;
    outline.push(polar(cx, cy, radius * (1 + rng.range(-wobble, wobble)), angle));
  }
  return smoothClosedPath(outline);
}

interface Cloud {
  x: number;
  y: number;
  r: number;
  colour: string;
}

/** Clouds of powder placed around the edges, leaving the middle open. */
function edgeClouds(rng: Rng, count: number): Cloud[] {
  const clouds: Cloud[] = [];
  const cx = SCREEN_WIDTH / 2;
  const cy = SCREEN_HEIGHT / 2;
  const offset = rng.range(0, Math.PI * 2);
  for (let i = 0; i < count; i++) {
    const angle = offset + ((i + rng.range(-0.25, 0.25)) / count) * Math.PI * 2;
    const push = rng.range(0.95, 1.2);
    clouds.push({
      x: cx + Math.cos(angle) * cx * 1.05 * push,
      y: cy + Math.sin(angle) * cy * 0.98 * push,
      r: rng.range(250, 400),
      colour: itemAt(GULAL, i % GULAL.length),
    });
  }
  return clouds;
}

/** How far a point is from the middle, as a fraction of the calm oval (1 = its edge). */
function fromMiddle(x: number, y: number): number {
  return Math.hypot((x - SCREEN_WIDTH / 2) / 470, (y - SCREEN_HEIGHT / 2) / 680);
}

function specks(rng: Rng, clouds: readonly Cloud[], count: number, calm: number): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const cloud = rng.pick(clouds);
    const [x, y] = polar(
      cloud.x,
      cloud.y,
      cloud.r * rng.range(0.3, 1.5),
      rng.range(0, Math.PI * 2),
    );
    if (fromMiddle(x, y) < calm) continue;
    const colour = rng.chance(0.2) ? '#FFFFFF' : rng.chance(0.5) ? cloud.colour : rng.pick(GULAL);
    dots.push(
      circle(x, y, rng.range(1.5, 5.5), `fill="${colour}" opacity="${n(rng.range(0.45, 0.95))}"`),
    );
  }
  return dots.join('');
}

/** Home screen: bright gulal clouds around the edges and a soft light glow in the middle. */
export function homeBackgroundSvg(): string {
  const rng = createRng(601);
  const W = SCREEN_WIDTH;
  const H = SCREEN_HEIGHT;
  const pad = 400;
  const clouds = edgeClouds(rng, 14);
  const haze = clouds
    .map((c) => `<path d="${blob(c.x, c.y, c.r * 1.3, rng)}" fill="${c.colour}"/>`)
    .join('');
  const billows = clouds
    .map((c) => `<path d="${blob(c.x, c.y, c.r * 1.05, rng, 0.3)}" fill="${c.colour}"/>`)
    .join('');
  const puffs: string[] = [];
  for (const c of clouds) {
    const count = rng.int(2, 4);
    for (let i = 0; i < count; i++) {
      const [x, y] = polar(c.x, c.y, c.r * rng.range(0.5, 1.0), rng.range(0, Math.PI * 2));
      const colour = rng.chance(0.6) ? c.colour : rng.pick(GULAL);
      puffs.push(
        `<path d="${blob(x, y, c.r * rng.range(0.28, 0.45), rng, 0.3)}" fill="${colour}"/>`,
      );
    }
  }
  const defs =
    blurFilter('haze', W, H, 80, pad) +
    cloudFilter('billow', 611, W, H, { softness: 60, frequency: 0.0045, relief: 0.35 }, pad) +
    cloudFilter('puff', 621, W, H, { softness: 26, frequency: 0.009, relief: 0.4 }, pad) +
    `<radialGradient id="calm" gradientUnits="userSpaceOnUse" cx="${W / 2}" cy="${H / 2}" r="760" gradientTransform="translate(${W / 2} ${H / 2}) scale(0.8 1) translate(${-W / 2} ${-H / 2})">` +
    stops([
      [0, '#FFFFFF', 0.95],
      [0.4, '#FFFDF8', 0.88],
      [0.75, '#FFF8F0', 0.35],
      [1, '#FFF8F0', 0],
    ]) +
    `</radialGradient>`;
  const body =
    `<rect width="${W}" height="${H}" fill="#FFF4EA"/>` +
    `<g filter="url(#haze)" opacity="0.75">${haze}</g>` +
    `<g filter="url(#billow)">${billows}</g>` +
    `<g filter="url(#puff)" opacity="0.9">${puffs.join('')}</g>` +
    specks(rng, clouds, 2600, 0.85) +
    `<rect width="${W}" height="${H}" fill="url(#calm)"/>`;
  return svgDocument(W, H, `<defs>${defs}</defs>${body}`);
}

/** Editor background: a light pastel wash with faint powder, calm enough to sit under a photo. */
export function editorBackgroundSvg(): string {
  const rng = createRng(602);
  const W = SCREEN_WIDTH;
  const H = SCREEN_HEIGHT;
  const pastels = ['#FFD3E6', '#FFE2C4', '#E6DAFF', '#D5F3E1', '#D4E9FF', '#FFF3C2'];
  const washes: string[] = [];
  for (let i = 0; i < 12; i++) {
    const x = rng.range(-100, W + 100);
    const y = ((i + rng.range(0, 1)) / 12) * (H + 200) - 100;
    washes.push(
      `<path d="${blob(x, y, rng.range(260, 420), rng)}" fill="${pastels[i % pastels.length]}"/>`,
    );
  }
  const dust: string[] = [];
  for (let i = 0; i < 1400; i++) {
    const colour = lighten(rng.pick(GULAL), 0.35);
    dust.push(
      circle(
        rng.range(0, W),
        rng.range(0, H),
        rng.range(1, 3.2),
        `fill="${colour}" opacity="${n(rng.range(0.08, 0.22))}"`,
      ),
    );
  }
  const defs = blurFilter('wash', W, H, 110, 400);
  const body =
    `<rect width="${W}" height="${H}" fill="#FBF6F2"/>` +
    `<g filter="url(#wash)" opacity="0.85">${washes.join('')}</g>` +
    dust.join('');
  return svgDocument(W, H, `<defs>${defs}</defs>${body}`);
}

/** The band's drawing space: a 2160 × 144 middle, with wings that carry it on to either end. */
const BAND_HEIGHT = 144;
const BAND_MIDDLE = 2160;
const BAND_WIDTH = (HEADER_WIDTH * BAND_HEIGHT) / HEADER_HEIGHT;
const BAND_WING = (BAND_WIDTH - BAND_MIDDLE) / 2;

const headerPuffColours = ['#FF4FA8', '#A66BFF', '#3F8CFF', '#FF7A45', '#E040FB'];

/** Soft puffs spread along [from, to): `count` of them, one in each equal slice. */
function headerPuffs(rng: Rng, from: number, to: number, count: number): string[] {
  const puffs: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = from + ((i + rng.range(0, 1)) / count) * (to - from);
    const y = rng.range(-10, BAND_HEIGHT + 10);
    puffs.push(
      `<path d="${blob(x, y, rng.range(30, 70), rng, 0.3, 9)}" fill="${rng.pick(headerPuffColours)}" opacity="${n(rng.range(0.18, 0.32))}"/>`,
    );
  }
  return puffs;
}

/** Fine powder dust over [from, to): white and pink specks, faint enough for white on top. */
function headerDust(rng: Rng, from: number, to: number, count: number): string[] {
  const dust: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rng.range(from, to);
    dust.push(
      circle(
        x,
        rng.range(0, BAND_HEIGHT),
        rng.range(0.8, 2.4),
        `fill="${rng.chance(0.6) ? '#FFFFFF' : '#FF9AD2'}" opacity="${n(rng.range(0.1, 0.3))}"`,
      ),
    );
  }
  return dust;
}

/**
 * Title bar: a deep magenta-to-blue band with subtle powder puffs; white text reads on it. The
 * middle is the band a phone shows; on wider bars the wings carry its dark ends on, so the bar's
 * white icons never reach the page's pale background.
 */
export function headerSvg(): string {
  const left = BAND_WING;
  const right = BAND_WING + BAND_MIDDLE;
  const middle = createRng(603);
  const puffs = headerPuffs(middle, left, right, 26);
  const dust = headerDust(middle, left, right, 700);
  // Each wing as busy as the middle, per unit of width.
  const wings = createRng(604);
  const wingPuffs = Math.round((26 * BAND_WING) / BAND_MIDDLE);
  const wingDust = Math.round((700 * BAND_WING) / BAND_MIDDLE);
  puffs.push(
    ...headerPuffs(wings, 0, left, wingPuffs),
    ...headerPuffs(wings, right, BAND_WIDTH, wingPuffs),
  );
  dust.push(
    ...headerDust(wings, 0, left, wingDust),
    ...headerDust(wings, right, BAND_WIDTH, wingDust),
  );

  // The middle's gradient as it was; past its ends each wing carries on in the end's colour.
  const defs =
    `<linearGradient id="band" gradientUnits="userSpaceOnUse" x1="${n(left)}" y1="0" x2="${n(right)}" y2="0">` +
    stops([
      [0, '#7A0C4E'],
      [0.3, '#B0166E'],
      [0.5, '#6A1FA8'],
      [0.7, '#2B3AA8'],
      [1, '#14206B'],
    ]) +
    `</linearGradient>` +
    `<linearGradient id="depth" x1="0" y1="0" x2="0" y2="1">` +
    stops([
      [0, '#FFFFFF', 0.08],
      [0.5, '#FFFFFF', 0],
      [1, '#000000', 0.18],
    ]) +
    `</linearGradient>` +
    blurFilter('puff', BAND_WIDTH, BAND_HEIGHT, 16);
  const body =
    `<rect width="${n(BAND_WIDTH)}" height="${BAND_HEIGHT}" fill="url(#band)"/>` +
    `<g filter="url(#puff)">${puffs.join('')}</g>` +
    dust.join('') +
    `<rect width="${n(BAND_WIDTH)}" height="${BAND_HEIGHT}" fill="url(#depth)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${HEADER_WIDTH}" height="${HEADER_HEIGHT}" ` +
    `viewBox="0 0 ${n(BAND_WIDTH)} ${BAND_HEIGHT}"><defs>${defs}</defs>${body}</svg>`
  );
}
