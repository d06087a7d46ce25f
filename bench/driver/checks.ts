// Whether the contenders draw the same picture as ours: each one's screen or export is saved as a
// PNG under /tmp and compared with ours pixel by pixel, loosely (anti-aliasing differs between
// ways of drawing the same path).
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import type { ContenderName } from '../page/contender';
import type { SceneKey } from '../scenes.ts';
import type { Seat } from './session.ts';

export const pictureFolder = '/tmp/splashtide-bench';

export interface PictureCheck {
  file: string;
  width: number;
  height: number;
  /** Share of pixels with a channel off ours by more than 64, over the area both have. */
  off: number;
  /** Mean of |difference| over all channels of that area. */
  meanDifference: number;
}

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function rawOf(png: Buffer): Promise<Raw> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function compare(a: Raw, b: Raw): { off: number; meanDifference: number } {
  const w = Math.min(a.width, b.width);
  const h = Math.min(a.height, b.height);
  let off = 0;
  let sum = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * a.width + x);
      const j = 4 * (y * b.width + x);
      let far = false;
      for (let c = 0; c < 4; c++) {
        const d = Math.abs(a.data[i + c]! - b.data[j + c]!);
        sum += d;
        if (d > 64) far = true;
      }
      if (far) off++;
    }
  }
  return { off: off / (w * h), meanDifference: sum / (4 * w * h) };
}

/** Saves each seat's picture and compares it with ours (the first of `seats`). */
export async function checkPictures(
  seats: readonly { seat: Seat; name: ContenderName }[],
  scene: SceneKey,
  what: 'screen' | 'export',
  label: string,
): Promise<Map<ContenderName, PictureCheck>> {
  mkdirSync(pictureFolder, { recursive: true });
  const checks = new Map<ContenderName, PictureCheck>();
  let ours: Raw | null = null;
  for (const { seat, name } of seats) {
    const png = Buffer.from(
      await seat.page.evaluate(([t, n, w]) => window.bench.snapshot(t, n, w), [
        scene,
        name,
        what,
      ] as const),
      'base64',
    );
    const file = `${pictureFolder}/${scene}-${label}-${name}.png`;
    writeFileSync(file, png);
    const raw = await rawOf(png);
    ours ??= raw;
    checks.set(name, { file, width: raw.width, height: raw.height, ...compare(ours, raw) });
  }
  return checks;
}
