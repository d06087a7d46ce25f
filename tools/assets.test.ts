// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  ballonSpots,
  ballons,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
  screenPictures,
} from '../src/catalogue/catalogue';
import { contrastWithWhite, luminance } from '../tests/shared/contrast';

const folder = join(import.meta.dirname, '..', 'public');
const file = (path: string) => join(folder, path);
const meta = (path: string) => sharp(file(path)).metadata();

describe('the packaged pictures', () => {
  it('are exactly the 56 the catalogue names, directly in assets/', () => {
    // Names are cut to what a folder listing gives: `assets/x.png` becomes `x.png`. Duplicates are
    // kept, so a picture named twice in these lists fails the comparison, as does a stray file or
    // subfolder.
    const named = [
      ...ballons,
      ...ballonSpots,
      ...pichkariSpots,
      ...handSpots,
      ...bowls,
      ...Object.values(screenPictures),
    ].map((path) => path.slice('assets/'.length));
    expect(readdirSync(join(folder, 'assets')).sort()).toEqual([...named].sort());
  });

  it.each([
    ['stamps', [...ballonSpots, ...pichkariSpots, ...handSpots], 264, 264],
    ['balloon and bowl strip pictures', [...ballons, ...bowls], 318, 216],
    ['backgrounds', [screenPictures.homeBackground, screenPictures.editorBackground], 1080, 1920],
    ['photo tiles', [screenPictures.camera, screenPictures.gallery], 336, 336],
    ['result tiles', [screenPictures.save, screenPictures.share, screenPictures.discard], 216, 216],
  ])('%s measure %i × %i', async (_kind, paths, width, height) => {
    for (const path of paths) {
      const { width: w, height: h, format } = await meta(path);
      // The path sits on both sides so that a failure names the picture. The format is read from
      // the file's content, so a PNG merely renamed to `.jpg` fails.
      expect([path, w, h, format]).toEqual([
        path,
        width,
        height,
        path.endsWith('.jpg') ? 'jpeg' : 'png',
      ]);
    }
  });

  it('have tool buttons at most 192 high', async () => {
    for (const path of [
      screenPictures.balloonTool,
      screenPictures.pichkariTool,
      screenPictures.handTool,
      screenPictures.bowlTool,
    ]) {
      expect((await meta(path)).height).toBeLessThanOrEqual(192);
    }
  });

  it('have a title-bar band that spans 1,440 wide at 48 high, sharp at 56 on the phone', async () => {
    const { width, height } = await meta(screenPictures.header);
    // Scales the band to 48 high and checks the resulting width. A picture of 4410 × 147 just
    // passes: 4410 / 147 is 30, and 30 × 48 is 1440. The next check needs at least 147 rows, from
    // 56 × 2.625.
    expect((width! / height!) * 48).toBeGreaterThanOrEqual(1440);
    expect(height).toBeGreaterThanOrEqual(Math.ceil(56 * 2.625));
  });

  it('keep white at least 3:1 against every pixel of the title-bar band', async () => {
    const { data, info } = await sharp(file(screenPictures.header))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Contrast with white falls as luminance rises, so the brightest pixel decides for the whole
    // band. A ratio of 3 allows a luminance up to 1.05 / 3 − 0.05, which is 0.30.
    let brightest = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      brightest = Math.max(brightest, luminance(data[i]!, data[i + 1]!, data[i + 2]!));
    }
    expect(contrastWithWhite(brightest)).toBeGreaterThanOrEqual(3);
  });

  it('keep stamps transparent around the shape', async () => {
    for (const path of [...ballonSpots, ...pichkariSpots, ...handSpots]) {
      const { data, info } = await sharp(file(path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // `ensureAlpha` makes each pixel four bytes, with alpha last. In a picture 264 wide, the
      // top-right corner is at 263 × 4 + 3 = 1055. A picture stored without alpha gets an opaque
      // one and fails here.
      const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      const corners = [alphaAt(0, 0), alphaAt(info.width - 1, 0), alphaAt(0, info.height - 1)];
      expect([path, ...corners]).toEqual([path, 0, 0, 0]);
    }
  });

  it('heap each bowl with exactly its line colour, as its most common colour', async () => {
    // Bowls and line colours are paired by index, so reordering one list alone breaks the match.
    for (const [i, path] of bowls.entries()) {
      const { data } = await sharp(file(path))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const counts = new Map<number, number>();
      for (let p = 0; p < data.length; p += 4) {
        // Translucent pixels, such as softened edges, don't count towards any colour.
        if (data[p + 3] !== 255) continue;
        // Packs the channels into one number as a map key: 255, 128, 0 becomes 0xff8000.
        const rgb = (data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!;
        counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
      }
      // Takes the colour with the highest count. A picture with no fully opaque pixel has no first
      // entry, and the destructuring throws.
      const [top] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
      // Both sides become six hex digits, so a failure reads as colours. The mask drops whatever
      // the line colour holds above its low 24 bits, and the padding restores leading zeros:
      // 0x00ff00 would otherwise print as `ff00`.
      expect([path, top.toString(16).padStart(6, '0')]).toEqual([
        path,
        (lineColors[i]! & 0xffffff).toString(16).padStart(6, '0'),
      ]);
    }
  });
});
