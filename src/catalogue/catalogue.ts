/** An asset path: "assets/" and a file name, loaded under exactly that key. */
export type AssetPath = `assets/${string}`;

import type { Color } from '../types/color';

/** The app's title: shown by the system (task switcher), on the result screen and in share sheets. */
export const appTitle = 'Splashtide';

const numbered = (prefix: string, count: number): readonly AssetPath[] =>
  Object.freeze(Array.from({ length: count }, (_, i): AssetPath => `assets/${prefix}${i + 1}.png`));

const numberedNames = (list: readonly AssetPath[], kind: string) =>
  Object.fromEntries(list.map((path, i) => [path, `${kind} ${i + 1}`]));

/** Strip pictures of the balloon tool. */
export const ballons = numbered('bal', 9);

/** Stamps of the balloon tool. */
export const ballonSpots = numbered('b', 9);

/** Strip pictures and stamps of the pichkari tool. */
export const pichkariSpots = numbered('p', 10);

/** Strip pictures and stamps of the hand tool. */
export const handSpots = numbered('h', 8);

/** Strip pictures of the bowl (paint) tool; bowl i shows the colour `lineColors[i]`. */
export const bowls: readonly AssetPath[] = Object.freeze([
  'assets/brown.png',
  'assets/green.png',
  'assets/lightgreen.png',
  'assets/orange.png',
  'assets/pink.png',
  'assets/red.png',
  'assets/skyblue.png',
  'assets/yellow.png',
]);

/** Line colours of the paint tool: the Material palette's 500 shades, in the order of `bowls`. */
export const lineColors: readonly Color[] = Object.freeze([
  0xff795548, // brown
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffff9800, // orange
  0xffe91e63, // pink
  0xfff44336, // red
  0xff03a9f4, // light blue
  0xffffeb3b, // yellow
]);

/**
 * What each strip picture shows, as a screen reader says it: the colour of a bowl, the kind and
 * number of a stamp picture.
 */
export const stripPictureNames: Readonly<Partial<Record<AssetPath, string>>> = Object.freeze({
  ...numberedNames(ballons, 'Balloon'),
  ...numberedNames(pichkariSpots, 'Pichkari splash'),
  ...numberedNames(handSpots, 'Hand print'),
  'assets/brown.png': 'Brown',
  'assets/green.png': 'Green',
  'assets/lightgreen.png': 'Light green',
  'assets/orange.png': 'Orange',
  'assets/pink.png': 'Pink',
  'assets/red.png': 'Red',
  'assets/skyblue.png': 'Sky blue',
  'assets/yellow.png': 'Yellow',
});

/** The other pictures the screens show. */
export const screenPictures = Object.freeze({
  homeBackground: 'assets/mainbg.jpg',
  camera: 'assets/camera.png',
  gallery: 'assets/gallery.png',
  editorBackground: 'assets/bg.jpg',
  header: 'assets/header.png',
  balloonTool: 'assets/sel_ballon.png',
  pichkariTool: 'assets/sel_pichkari.png',
  handTool: 'assets/sel_hand.png',
  bowlTool: 'assets/sel_bowl.png',
  save: 'assets/down.png',
  share: 'assets/share.png',
  discard: 'assets/del.png',
} as const satisfies Record<string, AssetPath>);
