// The photos the app is given, made with sharp and kept under /tmp between runs: a camera-sized
// one for the scene, the big JPEGs that must not be held at full size twice, and a big PNG, which
// no browser decodes at a fraction. A smooth gradient with grain, so that each file is about as
// large and as costly to decode as a photo's.
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import sharp, { type Sharp } from 'sharp';

export const photoFolder = '/tmp/splashtide-bench';

/** The gradient with grain at `width` × `height`, ready to be written in any format. */
async function grainyGradient(width: number, height: number): Promise<Sharp> {
  // Drawn small and enlarged: the enlargement is what keeps the making quick.
  const w = Math.ceil(width / 30);
  const h = Math.ceil(height / 30);
  const pixels = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      pixels[i] = Math.round((255 * x) / w);
      pixels[i + 1] = Math.round((255 * y) / h);
      pixels[i + 2] = 160;
    }
  }
  const tile = { width: 400, height: 300, channels: 3 } as const;
  const grain = await sharp({
    create: { ...tile, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } },
  })
    .raw()
    .toBuffer();
  return (
    sharp(pixels, { raw: { width: w, height: h, channels: 3 } })
      .resize(width, height, { kernel: 'linear' })
      // Mid-grey is neutral in an overlay: the grain adds light and shade around it.
      .composite([{ input: grain, raw: tile, tile: true, blend: 'overlay' }])
  );
}

/** Writes the file once: made beside its place and moved there, so that a reader never sees half. */
async function cached(name: string, make: (path: string) => Promise<unknown>): Promise<string> {
  mkdirSync(photoFolder, { recursive: true });
  const path = `${photoFolder}/${name}`;
  if (existsSync(path)) return path;
  const partial = `${path}.${process.pid}.part`;
  await make(partial);
  renameSync(partial, path);
  return path;
}

export function jpegPhoto(width: number, height: number): Promise<string> {
  return cached(`photo-${width}x${height}.jpg`, async (path) =>
    (await grainyGradient(width, height)).jpeg({ quality: 90 }).toFile(path),
  );
}

/** A PNG as a phone keeps one (a screenshot, an edited photo saved again): opaque RGB. */
export function pngPhoto(width: number, height: number): Promise<string> {
  return cached(`photo-${width}x${height}.png`, async (path) =>
    (await grainyGradient(width, height)).png({ compressionLevel: 6 }).toFile(path),
  );
}
