// Writes the native shells' launcher icons and splash screens from the app's own pictures:
// the app mark (public/icons) and the festive home background (public/assets/mainbg.jpg).
// Run after `npm run assets`: `npm run assets:native`. Each output keeps the size it has now.
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const icon = 'public/icons/icon-512.png';
const maskable = 'public/icons/maskable-512.png';
const background = 'public/assets/mainbg.jpg';

async function sizeOf(path: string) {
  const { width, height } = await sharp(path).metadata();
  return { width: width!, height: height! };
}

/** The mark centred on the festive background, cut to the splash's own shape. */
async function splash(path: string): Promise<void> {
  const { width, height } = await sizeOf(path);
  const mark = Math.round(Math.min(width, height) * 0.4);
  const markPng = await sharp(icon).resize(mark, mark).png().toBuffer();
  const png = await sharp(background)
    .resize(width, height, { fit: 'cover' })
    .composite([{ input: markPng, gravity: 'centre' }])
    // A palette keeps the large splash files small; the soft clouds survive it well.
    .png({ palette: true, quality: 85, compressionLevel: 9 })
    .toBuffer();
  // Written as encoded: the file is also the input it was sized from, so sharp cannot write it.
  await writeFile(path, png);
}

async function resized(source: string, path: string, round = false): Promise<void> {
  const { width } = await sizeOf(path);
  let image = sharp(source).resize(width, width);
  if (round) {
    const mask = Buffer.from(
      `<svg width="${width}" height="${width}"><circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}"/></svg>`,
    );
    image = image.composite([{ input: mask, blend: 'dest-in' }]);
  }
  await writeFile(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

const res = 'android/app/src/main/res';
for (const dir of readdirSync(res)) {
  const folder = join(res, dir);
  if (dir.startsWith('mipmap-') && !dir.includes('anydpi')) {
    await resized(icon, join(folder, 'ic_launcher.png'));
    await resized(icon, join(folder, 'ic_launcher_round.png'), true);
    // The adaptive icon's foreground: the full-bleed mark, its art inside the safe zone.
    await resized(maskable, join(folder, 'ic_launcher_foreground.png'));
  }
  if (dir.startsWith('drawable') && readdirSync(folder).includes('splash.png')) {
    await splash(join(folder, 'splash.png'));
  }
}
const ios = 'ios/App/App/Assets.xcassets';
await resized(maskable, join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'));
for (const name of readdirSync(join(ios, 'Splash.imageset')).filter((n) => n.endsWith('.png'))) {
  await splash(join(ios, 'Splash.imageset', name));
}
console.log('Native icons and splash screens written.');
