/**
 * Draws every picture the app ships (stamps, backgrounds, buttons and app icons) as SVG in
 * code and renders it to PNG or JPEG. Run with `npm run assets`; reruns give identical bytes.
 * It also writes tools/contact-sheet.png, which shows all app pictures at once for review.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICONS, appIconSvg } from './assets/appicons.ts';
import { editorBackgroundSvg, headerSvg, homeBackgroundSvg } from './assets/backgrounds.ts';
import { BALLOONS, balloonSvg } from './assets/balloons.ts';
import { BOWLS, bowlSvg } from './assets/bowls.ts';
import { contactSheet } from './assets/contact-sheet.ts';
import { HANDS, handSvg } from './assets/hands.ts';
import { ACTIONS, BADGES, cameraSvg, gallerySvg } from './assets/icons.ts';
import { encode, type Encoding } from './assets/render.ts';
import { BURSTS, burstSvg } from './assets/splashes.ts';
import { SPRAYS, spraySvg } from './assets/sprays.ts';

interface Picture {
  file: string;
  svg: () => string;
  encoding: Encoding;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'public', 'assets');
const iconsDir = join(root, 'public', 'icons');
const sheetFile = join(root, 'tools', 'contact-sheet.png');

/** Stamps and icons with soft edges compress well as palette PNGs. */
const palette = 'png-palette' as const;

const assets: Picture[] = [
  ...BURSTS.map((design, i) => ({
    file: `b${i + 1}.png`,
    svg: () => burstSvg(design),
    encoding: palette,
  })),
  ...SPRAYS.map((design, i) => ({
    file: `p${i + 1}.png`,
    svg: () => spraySvg(design),
    encoding: palette,
  })),
  ...HANDS.map((design, i) => ({
    file: `h${i + 1}.png`,
    svg: () => handSvg(design),
    encoding: palette,
  })),
  ...BALLOONS.map((design, i) => ({
    file: `bal${i + 1}.png`,
    svg: () => balloonSvg(design),
    encoding: palette,
  })),
  // Full colour, so each heap keeps its exact powder colour.
  ...BOWLS.map((design) => ({
    file: design.file,
    svg: () => bowlSvg(design),
    encoding: 'png' as const,
  })),
  { file: 'mainbg.jpg', svg: homeBackgroundSvg, encoding: 'jpeg' },
  { file: 'bg.jpg', svg: editorBackgroundSvg, encoding: 'jpeg' },
  { file: 'header.png', svg: headerSvg, encoding: 'png-palette-opaque' },
  { file: 'camera.png', svg: cameraSvg, encoding: palette },
  { file: 'gallery.png', svg: gallerySvg, encoding: palette },
  ...Object.entries({ ...BADGES, ...ACTIONS }).map(([file, svg]) => ({
    file,
    svg,
    encoding: palette,
  })),
];

const icons: Picture[] = APP_ICONS.map((icon) => ({
  file: icon.file,
  svg: () => appIconSvg(icon),
  encoding: 'png' as const,
}));

async function writeAll(pictures: readonly Picture[], dir: string): Promise<Buffer[]> {
  await mkdir(dir, { recursive: true });
  const written: Buffer[] = [];
  for (const picture of pictures) {
    const bytes = await encode(picture.svg(), picture.encoding);
    const path = join(dir, picture.file);
    await writeFile(path, bytes);
    console.log(`${relative(root, path).padEnd(32)} ${String(bytes.length).padStart(8)} bytes`);
    written.push(bytes);
  }
  return written;
}

const assetBytes = await writeAll(assets, assetsDir);
await writeAll(icons, iconsDir);
const sheet = await contactSheet(assetBytes);
await writeFile(sheetFile, sheet);
console.log(`${relative(root, sheetFile).padEnd(32)} ${String(sheet.length).padStart(8)} bytes`);
