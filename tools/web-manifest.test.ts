// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { webAppManifest } from '../pwa.config';

/**
 * Checks that what the manifest and index.html state about pictures is true of the files under
 * public/. measured reads a file's real size and format with sharp and returns the size in the
 * manifest's own notation, so the tests can compare it directly with the stated value. Later tests
 * add limits on the screenshots' shape and an alpha check on the touch icon.
 */
const root = join(import.meta.dirname, '..');
const publicFile = (path: string) => join(root, 'public', path);
/**
 * A MIME type missing from this table gives undefined, which matches no measured format, so the
 * check fails.
 */
const formats: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpeg' };

/** The picture's real size as the manifest writes sizes, and its format as a MIME subtype. */
async function measured(path: string) {
  const { width, height, format } = await sharp(publicFile(path)).metadata();
  return { sizes: `${width}x${height}`, format };
}

describe('the web app manifest', () => {
  it('gives the installed app an identity of its own', () => {
    expect(webAppManifest.id).toBe('/');
  });

  it.each([
    ['icon', webAppManifest.icons],
    ['screenshot', webAppManifest.screenshots],
  ])(
    'names %s files that are there, at the sizes and in the formats it states',
    async (_, list) => {
      for (const { src, sizes, type } of list) {
        // src stands on both sides so that a failure names the file; an absent file makes sharp
        // reject, which fails the test too.
        expect([src, await measured(src)]).toEqual([src, { sizes, format: formats[type] }]);
      }
    },
  );

  it('has phone screenshots and a wide one, within the sizes install dialogs take', () => {
    const shots = webAppManifest.screenshots;
    expect(new Set(shots.map((shot) => shot.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const { src, sizes, form_factor, label } of shots) {
      const [width, height] = sizes.split('x').map(Number) as [number, number];
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
      // With a short side of 1080 the long one may reach 2484 (2.3 × 1080).
      expect([src, short >= 320, long <= 3840, long <= 2.3 * short, label.length > 0]).toEqual([
        src,
        true,
        true,
        true,
        true,
      ]);
      // A square picture fails for either form factor.
      expect([src, form_factor === 'narrow' ? height > width : width > height]).toEqual([
        src,
        true,
      ]);
    }
  });
});

describe('the apple-touch-icon', () => {
  it('is linked from the page: an opaque 180 × 180 PNG', async () => {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const href = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page)?.[1];
    expect(href).toBe('icons/apple-touch-icon.png');
    const image = sharp(publicFile(href!));
    expect(await measured(href!)).toEqual({ sizes: '180x180', format: 'png' });
    // iOS shows clear pixels as black.
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let clearest = 255;
    // Alpha is the fourth byte of a pixel, hence the start at 3 and the steps of info.channels,
    // which is 4 after ensureAlpha; a picture without an alpha channel gets 255 throughout.
    for (let i = 3; i < data.length; i += info.channels) clearest = Math.min(clearest, data[i]!);
    expect(clearest).toBe(255);
  });
});
