// The photos the app is given, made with sharp and kept under /tmp between runs: a camera-sized
// one for the scene, and the 12000 × 9000 one that must not be held at full size twice. A smooth
// gradient with grain, so that the JPEG is about as large and as costly to decode as a photo's.
import { existsSync, mkdirSync } from 'node:fs';
import sharp from 'sharp';

export const photoFolder = '/tmp/splashtide-bench';

export async function jpegPhoto(width: number, height: number): Promise<string> {
  mkdirSync(photoFolder, { recursive: true });
  const path = `${photoFolder}/photo-${width}x${height}.jpg`;
  if (existsSync(path)) return path;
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
  await sharp(pixels, { raw: { width: w, height: h, channels: 3 } })
    .resize(width, height, { kernel: 'linear' })
    // Mid-grey is neutral in an overlay: the grain adds light and shade around it.
    .composite([{ input: grain, raw: tile, tile: true, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toFile(path);
  return path;
}
