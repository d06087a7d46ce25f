import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import sharp from 'sharp';

/** A photo of the given size: a diagonal gradient, so that scaling and cropping would show. */
export async function photo(width: number, height: number, format: 'png' | 'jpeg' = 'jpeg') {
  const channels = 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      pixels[i] = Math.round((255 * x) / width);
      pixels[i + 1] = Math.round((255 * y) / height);
      pixels[i + 2] = 160;
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels } });
  const buffer = await (format === 'png' ? image.png() : image.jpeg({ quality: 90 })).toBuffer();
  return { name: `photo.${format === 'png' ? 'png' : 'jpg'}`, mimeType: `image/${format}`, buffer };
}

/** The app's console log, as the lines it printed, and the errors nobody caught. */
export class ConsoleLines {
  readonly lines: string[] = [];
  readonly uncaught: string[] = [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'log') this.lines.push(message.text());
    });
    page.on('pageerror', (error) => this.uncaught.push(error.message));
  }
}

export const test = base.extend<{ log: ConsoleLines }>({
  log: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
});

export { expect };
