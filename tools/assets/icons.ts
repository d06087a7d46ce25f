/** Home-screen icons (camera, gallery), tool badges and the save / share / discard tiles. */
import { powderFilter, shadowFilter } from './filters.ts';
import { createRng } from './random.ts';
import { circle, lighten, polar, smoothClosedPath, stops, svgDocument, type Point } from './svg.ts';
import { handShapes } from './hands.ts';

/**
 * Builds the SVG markup for two home icons, four round badges and three square tiles. A home icon
 * layers its drawing over a powder splash from powderHalo, while badges and tiles hand a symbol
 * string to badge or actionTile, which adds the background, gradients and filters. Ids such as
 * lift and face repeat between pictures, which works because each picture is a document of its
 * own. The drawings use fixed coordinates, so changing a size constant resizes the canvas without
 * scaling the artwork.
 */
const HOME_ICON_SIZE = 336;
const BADGE_SIZE = 192;
const ACTION_SIZE = 216;

/**
 * x2 and y2 are fractions of the painted shape's bounding box, because the gradient sets no units.
 * The default (1, 1) runs from the top left to the bottom right corner; the sky passes (0, 1) to
 * run straight down.
 */
function linear(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops([
      [0, from],
      [1, to],
    ]) +
    `</linearGradient>`
  );
}

/** A soft festive splash of powder that sits behind a home icon. */
function powderHalo(
  seed: number,
  colours: readonly string[],
  size: number,
): { defs: string; body: string } {
  // The draws below share one generator, so adding, removing or reordering one shifts the random
  // values after it and changes the look of the icon.
  const rng = createRng(seed);
  const c = size / 2;
  const parts: string[] = [];
  const outline: Point[] = [];
  for (let i = 0; i < 16; i++) {
    // Evenly spaced angles with uneven radii give a lumpy disc. At size 336 the radii lie between
    // about 121 and 141.
    outline.push(polar(c, c, size * rng.range(0.36, 0.42), (i / 16) * Math.PI * 2));
  }
  parts.push(`<path d="${smoothClosedPath(outline)}" fill="${colours[0]}"/>`);
  // The first colour already fills the disc, so the remaining ones become blobs whose centres lie
  // 0.22 of the size from the middle, about 74 units at 336.
  colours.slice(1).forEach((colour, i) => {
    const [x, y] = polar(c, c, size * 0.22, rng.range(0, Math.PI * 2) + i * 2);
    parts.push(circle(x, y, size * rng.range(0.16, 0.21), `fill="${colour}"`));
  });
  const dots: string[] = [];
  for (let i = 0; i < 26; i++) {
    // At size 336 a dot's centre is at most 161.3 from the middle and its radius stays under 5, so
    // it ends inside the 168 available.
    const [x, y] = polar(c, c, size * rng.range(0.42, 0.48), rng.range(0, Math.PI * 2));
    dots.push(circle(x, y, rng.range(1.5, 5), `fill="${rng.pick(colours)}"`));
  }
  // The seed is part of the filter id, and the reference in the body must spell it the same way.
  // The dots sit outside the filtered group and keep sharp edges, though the 0.75 opacity covers
  // both.
  const defs = powderFilter(`halo${seed}`, seed, size, size, {
    warpFrequency: 0.03,
    warpScale: 18,
    fringe: 5,
    grainFrequency: 0.5,
    mottle: 0.25,
    shadow: colours[0],
  });
  return {
    defs,
    body: `<g opacity="0.75"><g filter="url(#halo${seed})">${parts.join('')}</g>${dots.join('')}</g>`,
  };
}

export function cameraSvg(): string {
  const S = HOME_ICON_SIZE;
  const halo = powderHalo(701, ['#FFD21F', '#FF2E93', '#1E88FF'], S);
  const defs =
    halo.defs +
    linear('body', '#FF4F9A', '#FF7A1A') +
    linear('hump', '#E91E7A', '#FF5A3C') +
    `<radialGradient id="glass" cx="0.38" cy="0.35" r="0.7">` +
    stops([
      [0, '#7FE3FF'],
      [0.45, '#1E88FF'],
      [1, '#1A1F7A'],
    ]) +
    `</radialGradient>` +
    shadowFilter('lift', 8, 8, 0.3);
  // Centre of the lens: 168 is the middle of the canvas and of the body (x 44 to 292). The glints
  // are offsets from this point, so the whole lens moves together.
  const cx = 168;
  const cy = 188;
  // Paint order is depth: the body comes after the hump and the yellow button and hides their
  // lower edges from y 100 down. One filtered group holds all three, so the filter works on their
  // joined outline.
  const camera =
    `<g filter="url(#lift)">` +
    `<path d="M112,110L128,80Q132,72 141,72L195,72Q204,72 208,80L224,110Z" fill="url(#hump)"/>` +
    `<rect x="236" y="84" width="38" height="22" rx="8" fill="#FFD21F"/>` +
    `<rect x="44" y="100" width="248" height="170" rx="40" fill="url(#body)"/>` +
    `</g>` +
    `<rect x="44" y="100" width="248" height="60" rx="40" fill="#FFFFFF" opacity="0.14"/>` +
    circle(86, 134, 12, 'fill="#FFF59D"') +
    circle(cx, cy, 66, 'fill="#FFFFFF"') +
    circle(cx, cy, 56, 'fill="#4A148C"') +
    circle(cx, cy, 45, 'fill="url(#glass)"') +
    circle(cx, cy, 18, 'fill="#0D1150" opacity="0.55"') +
    `<ellipse cx="${cx - 17}" cy="${cy - 19}" rx="13" ry="8" fill="#FFFFFF" opacity="0.85" transform="rotate(-35 ${cx - 17} ${cy - 19})"/>` +
    circle(cx + 20, cy + 18, 4.5, 'fill="#FFFFFF" opacity="0.6"');
  return svgDocument(S, S, `<defs>${defs}</defs>${halo.body}${camera}`);
}

export function gallerySvg(): string {
  const S = HOME_ICON_SIZE;
  const halo = powderHalo(702, ['#2FCB45', '#FFD21F', '#8E2DE2'], S);
  const defs =
    halo.defs +
    linear('sky', '#4FC3F7', '#D6F2FF', 0, 1) +
    linear('back', '#FF4F9A', '#8E2DE2') +
    `<clipPath id="photo"><rect x="92" y="100" width="168" height="128" rx="10"/></clipPath>` +
    shadowFilter('lift', 7, 7, 0.3);
  // The hills run past the picture, from x 80 to 272 and down to y 240, and the clip trims them to
  // its rounded frame. The clip uses the coordinates of this group, so it tilts along when cards
  // rotates it.
  const photo =
    `<g clip-path="url(#photo)">` +
    `<rect x="92" y="100" width="168" height="128" fill="url(#sky)"/>` +
    circle(218, 138, 17, 'fill="#FFD21F"') +
    `<path d="M80,240L140,158L176,200L200,176L272,240Z" fill="#2FCB45"/>` +
    `<path d="M80,240L140,158L152,174L118,240Z" fill="#128A2E" opacity="0.55"/>` +
    `<path d="M176,200L200,176L272,240L232,240Z" fill="#128A2E" opacity="0.45"/>` +
    circle(122, 128, 9, 'fill="#FF2E93" opacity="0.9"') +
    circle(138, 118, 5, 'fill="#FF7A00" opacity="0.9"') +
    circle(110, 146, 4, 'fill="#8E2DE2" opacity="0.9"') +
    `</g>`;
  // The photo lies inside the same rotated group as the white card, which keeps its border even:
  // 14 units at the top and sides, 28 below.
  const cards =
    `<g filter="url(#lift)">` +
    `<rect x="72" y="78" width="200" height="172" rx="22" fill="url(#back)" transform="rotate(-11 172 164)"/>` +
    `<g transform="rotate(5 176 170)">` +
    `<rect x="78" y="86" width="196" height="170" rx="20" fill="#FFFFFF"/>` +
    photo +
    `</g></g>`;
  return svgDocument(S, S, `<defs>${defs}</defs>${halo.body}${cards}`);
}

// ---- tool badges ----

interface BadgeStyle {
  id: string;
  /**
   * Gradient colour at the highlight, up and to the left of the middle.
   */
  light: string;
  /**
   * Gradient colour towards the rim; some symbols reuse it for marks on their white parts.
   */
  deep: string;
}

/** The round badge shared by all tool buttons, with the white symbol drawn in the middle. */
function badge(style: BadgeStyle, symbol: string, extraDefs = ''): string {
  const S = BADGE_SIZE;
  const c = S / 2;
  // The ids face, lift and mark are taken here, so extraDefs must use others.
  const defs =
    `<radialGradient id="face" cx="0.35" cy="0.3" r="0.8">` +
    stops([
      [0, style.light],
      [1, style.deep],
    ]) +
    `</radialGradient>` +
    shadowFilter('lift', 3, 3, 0.35) +
    shadowFilter('mark', 2.5, 2.5, 0.28) +
    extraDefs;
  // The face is centred 2 units above the middle, leaving 12 above and 16 below. The last group
  // sets a white fill that the symbol inherits, so a part names a fill only to differ.
  const body =
    `<g filter="url(#lift)">${circle(c, c - 2, 82, 'fill="url(#face)"')}</g>` +
    circle(c, c - 2, 75, 'fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.55"') +
    `<ellipse cx="${c}" cy="58" rx="56" ry="32" fill="#FFFFFF" opacity="0.13"/>` +
    `<g filter="url(#mark)" fill="#FFFFFF">${symbol}</g>`;
  return svgDocument(S, S, `<defs>${defs}</defs>${body}`);
}

const BALLOON_STYLE: BadgeStyle = { id: 'ballon', light: '#FF7DBE', deep: '#D1005E' };
const PICHKARI_STYLE: BadgeStyle = { id: 'pichkari', light: '#52C8FF', deep: '#1451C9' };
const HAND_STYLE: BadgeStyle = { id: 'hand', light: '#FFC23D', deep: '#F0541E' };
const BOWL_STYLE: BadgeStyle = { id: 'bowl', light: '#B67CFF', deep: '#5A16B5' };

function balloonBadgeSvg(): string {
  // The string needs its own empty fill, or the inherited white would fill the area inside the
  // curve.
  const symbol =
    `<path d="M96,40C118,40 130,58 130,78C130,102 112,120 98,124L94,124C80,120 62,102 62,78C62,58 74,40 96,40Z"/>` +
    `<path d="M90,132L102,132L98,123L94,123Z"/>` +
    `<path d="M96,132C88,142 104,148 96,158" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="82" cy="66" rx="7" ry="11" fill="${BALLOON_STYLE.deep}" opacity="0.3" transform="rotate(25 82 66)"/>`;
  return badge(BALLOON_STYLE, symbol);
}

function pichkariBadgeSvg(): string {
  // A traditional brass pichkari, lying at a slant and squirting from its nozzle.
  const ring = lighten(PICHKARI_STYLE.deep, 0.15);
  // The drops lie outside the rotated group, so they do not follow the tool's angle. The nozzle
  // end at (148, 98) turns to about (143, 77), close to where the drops start; a new angle means
  // moving them too.
  const symbol =
    `<g transform="translate(-8 6)">` +
    `<g transform="rotate(-24 96 100)">` +
    `<rect x="30" y="93" width="28" height="10" rx="3"/>` +
    `<rect x="24" y="78" width="10" height="40" rx="5"/>` +
    `<rect x="56" y="80" width="64" height="36" rx="9"/>` +
    `<path d="M118,84L146,94Q150,98 146,102L118,112Z"/>` +
    `<rect x="70" y="80" width="5" height="36" fill="${ring}" opacity="0.55"/>` +
    `<rect x="100" y="80" width="5" height="36" fill="${ring}" opacity="0.55"/>` +
    `</g>` +
    `<path d="M148,70C152,62 158,58 160,56C160,62 160,68 156,72C153,75 146,74 148,70Z"/>` +
    `<path d="M156,88C162,84 168,83 172,82C170,87 167,92 162,94C158,95 153,91 156,88Z"/>` +
    circle(160, 48, 3.5) +
    circle(174, 68, 3) +
    circle(168, 104, 2.5) +
    `</g>`;
  return badge(PICHKARI_STYLE, symbol);
}

function handBadgeSvg(): string {
  // Transforms apply from right to left: point (42, 51) of the hand moves to the origin, is scaled
  // and turned there, and ends at (97, 95).
  const symbol = `<g transform="translate(97 95) rotate(-8) scale(1.12) translate(-42 -51)">${handShapes()}</g>`;
  return badge(HAND_STYLE, symbol);
}

function bowlBadgeSvg(): string {
  // The heap ends at y 98 and the bowl starts at 104, so a strip of the badge face separates the
  // two white shapes.
  const symbol =
    `<path d="M46,98C52,84 62,72 74,68C80,60 88,56 96,56C106,56 112,60 118,66C132,70 142,84 146,98Z"/>` +
    `<path d="M40,104L152,104C150,130 126,148 96,148C66,148 42,130 40,104Z"/>` +
    `<rect x="74" y="146" width="44" height="8" rx="4"/>` +
    circle(74, 86, 4.5, 'fill="#FF2E93"') +
    circle(98, 70, 4, 'fill="#FFC400"') +
    circle(120, 84, 4.5, 'fill="#1E88FF"') +
    circle(96, 90, 3.5, 'fill="#2FCB45"') +
    circle(62, 48, 4) +
    circle(128, 42, 3) +
    circle(142, 60, 2.5) +
    `<path d="M56,118L136,118" stroke="${BOWL_STYLE.deep}" stroke-width="4" stroke-linecap="round" opacity="0.35"/>`;
  return badge(BOWL_STYLE, symbol);
}

// ---- action tiles ----

function actionTile(from: string, to: string, symbol: string): string {
  const S = ACTION_SIZE;
  const defs =
    linear('face', from, to) +
    shadowFilter('lift', 5, 5, 0.32) +
    shadowFilter('mark', 2.5, 2.5, 0.25);
  const body =
    `<g filter="url(#lift)"><rect x="16" y="12" width="184" height="184" rx="50" fill="url(#face)"/></g>` +
    `<rect x="16" y="12" width="184" height="80" rx="50" fill="#FFFFFF" opacity="0.12"/>` +
    `<g filter="url(#mark)" fill="none" stroke="#FFFFFF" stroke-width="15" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`;
  return svgDocument(S, S, `<defs>${defs}</defs>${body}`);
}

function downloadSvg(): string {
  return actionTile(
    '#3DDC84',
    '#0E8F4F',
    `<path d="M108,48L108,122"/><path d="M78,94L108,124L138,94"/><path d="M58,128L58,150Q58,160 68,160L148,160Q158,160 158,150L158,128"/>`,
  );
}

function shareSvg(): string {
  // Without switching the stroke off, the inherited width of 15 would grow the radius from 17 to
  // 24.5.
  const node = (x: number, y: number): string => circle(x, y, 17, 'fill="#FFFFFF" stroke="none"');
  return actionTile(
    '#4FB3FF',
    '#2A4BD7',
    `<path d="M72,104L142,66M72,104L142,142" stroke-width="12"/>` +
      node(72, 104) +
      node(142, 66) +
      node(142, 142),
  );
}

function deleteSvg(): string {
  // Used for both the end of the gradient and the lines on the white bin, so they read as slots
  // showing the tile behind.
  const tile = '#D7263D';
  return actionTile(
    '#FF6F7D',
    tile,
    `<path d="M56,70L160,70"/><path d="M92,68L92,58Q92,50 100,50L116,50Q124,50 124,58L124,68"/>` +
      `<path d="M70,84L76,152Q77,162 87,162L129,162Q139,162 140,152L146,84Z" fill="#FFFFFF" stroke-width="8"/>` +
      `<path d="M94,100L96,144M122,100L120,144M108,100L108,144" stroke="${tile}" stroke-width="7"/>`,
  );
}

/**
 * The values are functions, so an entry draws nothing until it is called.
 */
export const BADGES = {
  'sel_ballon.png': balloonBadgeSvg,
  'sel_pichkari.png': pichkariBadgeSvg,
  'sel_hand.png': handBadgeSvg,
  'sel_bowl.png': bowlBadgeSvg,
} as const;

export const ACTIONS = {
  'down.png': downloadSvg,
  'share.png': shareSvg,
  'del.png': deleteSvg,
} as const;
