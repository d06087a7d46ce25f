import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPhotoFile, releasePhotoFile } from '../../../../platform/photoFiles';
import { decodePhoto, decodePhotoSizes } from '../../../../../tests/shared/photoDecoding';
import { maxPhotoPixels } from './pictureDecoding';
import { jpegScaleFor } from './decodeWorker/imageDecoderJpeg';
import { jpegHeaderBytes } from './jpegHeader';
import {
  decodeScaledJpegInWasmWorker,
  type ScaledDecoder,
} from './decodeWorker/decodeWorkerClient';
import { jpegUrl } from '../../../../../tests/shared/jpegUrl';

/** Whether the picture's top-left corner is the green square's colour. */
function greenTopLeft(image: ImageBitmap): boolean {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const [r, g, b] = ctx.getImageData(2, 2, 1, 1).data;
  return g! > 200 && r! < 60 && b! < 60;
}

/** Which corners of the picture are the green square's colour: tl, tr, bl, br. */
function greenCorners(image: ImageBitmap): string {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const corners = {
    tl: [4, 4],
    tr: [image.width - 5, 4],
    bl: [4, image.height - 5],
    br: [image.width - 5, image.height - 5],
  };
  return Object.entries(corners)
    .filter(([, [x, y]]) => {
      const [r, g, b] = ctx.getImageData(x!, y!, 1, 1).data;
      return g! > 200 && r! < 60 && b! < 60;
    })
    .map(([name]) => name)
    .join(' ');
}

/** The PNG with an empty EXIF chunk after its IHDR (33 bytes in), which may turn a picture. */
async function withExifChunk(png: Blob): Promise<Blob> {
  const chunk = new Uint8Array([0, 0, 0, 0, 0x65, 0x58, 0x49, 0x66, 0, 0, 0, 0]);
  return new Blob([png.slice(0, 33), chunk, png.slice(33)], { type: 'image/png' });
}

/** As on an engine that cannot decode a JPEG at a scale. */
const wholeOnly: ScaledDecoder = () => Promise.resolve(null);

const sizeOf = (image: CanvasImageSource) => [
  (image as ImageBitmap).width,
  (image as ImageBitmap).height,
];

afterEach(() => vi.restoreAllMocks());

describe('decodePhoto', () => {
  it('decodes a camera-sized photo only at the size it is shown', async () => {
    const url = await jpegUrl(6000, 4500);
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    // The logical size stays the photo's own; the pixels are those of the fitted box.
    expect([photo!.width, photo!.height]).toEqual([6000, 4500]);
    expect(sizeOf(photo!.image)).toEqual([1040, 780]);
  });

  it('keeps a small photo at its own size', async () => {
    const url = await jpegUrl(320, 240);
    const photo = await decodePhoto(url, 1040, 1856);
    URL.revokeObjectURL(url);
    expect(sizeOf(photo!.image)).toEqual([320, 240]);
  });

  it('answers null for a file that is not a picture', async () => {
    const url = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
    expect(await decodePhoto(url, 100, 100)).toBeNull();
    URL.revokeObjectURL(url);
  });
});

describe('decodePhotoSizes', () => {
  it.each([
    // Away from the page's thread: the page makes no bitmap itself.
    ['at three eighths of its size, in a worker', false, []],
    ['whole, where the engine cannot decode at a scale', true, ['Blob', 'ImageBitmap']],
  ])('decodes the file once, %s, and makes both sizes from that', async (_, whole, sources) => {
    const url = await jpegUrl(4000, 3000);
    const fromFiles = vi.spyOn(window, 'createImageBitmap');
    const [screen, capture] = await decodePhotoSizes(
      url,
      [
        { width: 1040, height: 1856 },
        { width: 396, height: 707 },
      ],
      maxPhotoPixels(),
      whole ? wholeOnly : undefined,
    );
    URL.revokeObjectURL(url);
    expect(sizeOf(screen!.image)).toEqual([1040, 780]);
    expect(sizeOf(capture!.image)).toEqual([396, 297]);
    expect([screen!.width, capture!.width]).toEqual([4000, 4000]);
    expect(fromFiles.mock.calls.map(([source]) => source.constructor.name)).toEqual(sources);
  });

  it.each([
    // Turned a quarter: the stored top-left corner ends up top right, the sides swapped.
    [6, false, [750, 1000], false],
    [6, true, [750, 1000], false],
    // Mirrored left to right.
    [2, false, [1000, 750], false],
    [1, false, [1000, 750], true],
  ])(
    'stands a photo of EXIF orientation %i upright (decoded whole: %s)',
    async (orientation, whole, size, greenCorner) => {
      const url = await jpegUrl(2000, 1500, orientation);
      const [photo] = await decodePhotoSizes(
        url,
        [{ width: 1000, height: 1000 }],
        maxPhotoPixels(),
        whole ? wholeOnly : undefined,
      );
      URL.revokeObjectURL(url);
      expect([photo!.width, photo!.height]).toEqual(size.map((side) => side * 2));
      expect(sizeOf(photo!.image)).toEqual(size);
      expect(greenTopLeft(photo!.image as ImageBitmap)).toBe(greenCorner);
    },
  );

  it('decodes one file whole at a time', async () => {
    const urls = await Promise.all([jpegUrl(3000, 2000), jpegUrl(2000, 3000), jpegUrl(2500, 2500)]);
    let running = 0;
    let most = 0;
    const original = window.createImageBitmap.bind(window);
    vi.spyOn(window, 'createImageBitmap').mockImplementation(
      async (...args: Parameters<typeof createImageBitmap>) => {
        if (!(args[0] instanceof Blob)) return original(...args);
        most = Math.max(most, ++running);
        try {
          return await original(...args);
        } finally {
          running--;
        }
      },
    );
    const box = [{ width: 500, height: 500 }];
    const photos = await Promise.all(
      urls.map((url) => decodePhotoSizes(url, box, maxPhotoPixels(), wholeOnly)),
    );
    for (const url of urls) URL.revokeObjectURL(url);
    expect(photos.every(([photo]) => photo !== null)).toBe(true);
    expect(most).toBe(1);
  });

  it.each([
    // The stored top-left corner, once upright; turned a quarter, the sides swap.
    [1, 'tl', [1000, 750]],
    [2, 'tr', [1000, 750]],
    [3, 'br', [1000, 750]],
    [4, 'bl', [1000, 750]],
    [5, 'tl', [750, 1000]],
    [6, 'tr', [750, 1000]],
    [7, 'br', [750, 1000]],
    [8, 'bl', [750, 1000]],
  ])(
    'stands orientation %i upright with the WebAssembly decoder, as WebKit and Firefox decode',
    async (orientation, corner, size) => {
      const url = await jpegUrl(2000, 1500, orientation);
      const fromFiles = vi.spyOn(window, 'createImageBitmap');
      const [photo] = await decodePhotoSizes(
        url,
        [{ width: 1000, height: 1000 }],
        maxPhotoPixels(),
        decodeScaledJpegInWasmWorker,
      );
      URL.revokeObjectURL(url);
      expect(sizeOf(photo!.image)).toEqual(size);
      expect(greenCorners(photo!.image as ImageBitmap)).toBe(corner);
      // Decoded in the worker, at half of each side: the page decoded nothing itself.
      expect(fromFiles).not.toHaveBeenCalled();
    },
  );

  it('takes a JPEG too large to decode whole, and never decodes it whole', async () => {
    const url = await jpegUrl(4000, 3000);
    const fromFiles = vi.spyOn(window, 'createImageBitmap');
    const box = [{ width: 500, height: 500 }];
    // Allowed a whole decode of a tenth of its pixels: at an eighth of each side it needs a 64th.
    const cap = (4000 * 3000) / 10;
    const [scaled] = await decodePhotoSizes(url, box, cap, decodeScaledJpegInWasmWorker);
    // Where the decode at a fraction fails, the photo is unreadable rather than decoded whole.
    const [failed] = await decodePhotoSizes(url, box, cap, wholeOnly);
    URL.revokeObjectURL(url);
    expect(sizeOf(scaled!.image)).toEqual([500, 375]);
    expect(failed).toBeNull();
    expect(fromFiles).not.toHaveBeenCalled();
  });

  it('reads no more than the header of a file that is not a JPEG', async () => {
    // Noise, so that the file is larger than a header's worth.
    const canvas = new OffscreenCanvas(1500, 1000);
    const noise = new ImageData(1500, 1000);
    crypto.getRandomValues(new Uint8Array(noise.data.buffer, 0, 65536));
    for (let i = 65536; i < noise.data.length; i += 65536) noise.data.copyWithin(i, 0, 65536);
    canvas.getContext('2d')!.putImageData(noise, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    expect(png.size).toBeGreaterThan(jpegHeaderBytes);
    const url = URL.createObjectURL(png);
    const reads = vi.spyOn(Blob.prototype, 'arrayBuffer');
    const [photo] = await decodePhotoSizes(url, [{ width: 600, height: 600 }]);
    URL.revokeObjectURL(url);
    expect(sizeOf(photo!.image)).toEqual([600, 400]);
    const sizes = reads.mock.contexts.map((blob) => (blob as Blob).size);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(jpegHeaderBytes);
  });

  it.each([
    ['a JPEG, decoded in the worker', 'image/jpeg', 1500 * 1000, [600, 400]],
    ['a PNG, shrunk in the worker as it is read', 'image/png', 1500 * 1000, [600, 400]],
    [
      'a PNG too large to decode whole, shrunk all the same',
      'image/png',
      1500 * 1000 - 1,
      [600, 400],
    ],
    ['a PNG too large even to shrink, refused', 'image/png', (1500 * 1000) / 64 - 1, null],
    [
      'a PNG that an EXIF chunk may turn, too large to decode whole, refused',
      'exif',
      1500 * 1000 - 1,
      null,
    ],
  ])(
    '%s: the page reads only its header and loads it in no element',
    async (_, kind, cap, size) => {
      const type = kind === 'exif' ? 'image/png' : kind;
      // Noise, so that the file is larger than a header's worth.
      const canvas = new OffscreenCanvas(1500, 1000);
      const noise = new ImageData(1500, 1000);
      crypto.getRandomValues(new Uint8Array(noise.data.buffer, 0, 65536));
      for (let i = 65536; i < noise.data.length; i += 65536) noise.data.copyWithin(i, 0, 65536);
      canvas.getContext('2d')!.putImageData(noise, 0, 0);
      const encoded = await canvas.convertToBlob({ type, quality: 0.95 });
      const file = kind === 'exif' ? await withExifChunk(encoded) : encoded;
      expect(file.size).toBeGreaterThan(jpegHeaderBytes);
      const url = URL.createObjectURL(file);
      const loads = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
      const reads = vi.spyOn(Blob.prototype, 'arrayBuffer');
      const decodes = vi.spyOn(window, 'createImageBitmap');
      const [photo] = await decodePhotoSizes(
        url,
        [{ width: 600, height: 600 }],
        cap,
        decodeScaledJpegInWasmWorker,
      );
      URL.revokeObjectURL(url);
      expect(photo ? sizeOf(photo.image) : null).toEqual(size);
      expect(loads).not.toHaveBeenCalled();
      // Nor does the page decode it: the worker does.
      expect(decodes).not.toHaveBeenCalled();
      const sizes = reads.mock.contexts.map((blob) => (blob as Blob).size);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(jpegHeaderBytes);
    },
  );

  it.each([['image/jpeg'], ['image/png']])(
    'reads a %s the platform holds from the file itself, never through its address',
    async (type) => {
      const canvas = new OffscreenCanvas(1500, 1000);
      canvas.getContext('2d')!.fillRect(0, 0, 1500, 1000);
      const file = await canvas.convertToBlob({ type });
      // An address nothing answers at: only the held file can be read.
      const path = `/held-photo-${type.slice(6)}`;
      holdPhotoFile(path, file);
      const fetches = vi.spyOn(window, 'fetch');
      const [photo] = await decodePhotoSizes(path, [{ width: 600, height: 600 }]);
      releasePhotoFile(path);
      expect(sizeOf(photo!.image)).toEqual([600, 400]);
      expect(fetches).not.toHaveBeenCalled();
    },
  );

  it('shrinks a PNG as it is read to the picture the engine would show', async () => {
    // A gradient with the green square in its top-left corner.
    const canvas = new OffscreenCanvas(1500, 1000);
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 1500, 1000);
    gradient.addColorStop(0, '#c03060');
    gradient.addColorStop(1, '#2040f0');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 1500, 1000);
    ctx.fillStyle = '#10e020';
    ctx.fillRect(0, 0, 300, 300);
    const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    const box = [{ width: 600, height: 600 }];
    const [shrunk] = await decodePhotoSizes(url, box);
    const [engine] = await decodePhotoSizes(url, box, maxPhotoPixels(), wholeOnly);
    URL.revokeObjectURL(url);
    expect(sizeOf(shrunk!.image)).toEqual([600, 400]);
    expect(greenCorners(shrunk!.image as ImageBitmap)).toBe('tl');
    const pixels = (image: CanvasImageSource) => {
      const c = new OffscreenCanvas(600, 400).getContext('2d')!;
      c.drawImage(image, 0, 0);
      return c.getImageData(0, 0, 600, 400).data;
    };
    const [a, b] = [pixels(shrunk!.image), pixels(engine!.image)];
    let off = 0;
    for (let i = 0; i < a.length; i++) off += Math.abs(a[i]! - b[i]!);
    expect(off / a.length).toBeLessThan(1);
  });

  it('treats a photo too large for the device as unreadable', async () => {
    const url = await jpegUrl(400, 300);
    // Even at an eighth of each side, a 64th of its pixels, it would not fit.
    const cap = (400 * 300) / 64 - 1;
    expect(await decodePhotoSizes(url, [{ width: 100, height: 100 }], cap)).toEqual([null]);
    URL.revokeObjectURL(url);
  });

  it.each([
    [2, 67_108_864],
    [4, 134_217_728],
    [8, 268_435_456],
    [32, 268_435_456],
    // An engine that does not say (WebKit) is taken for a device of little memory.
    [null, 33_554_432],
  ])('allows photos on a device of %s GB up to %i pixels', (gigabytes, pixels) => {
    expect(maxPhotoPixels(gigabytes)).toBe(pixels);
  });
});

describe('jpegScaleFor', () => {
  it.each([
    // 12000 × 9000 on a 1082-wide screen: an eighth, 1500 × 1125.
    [
      { width: 12000, height: 9000 },
      { width: 1082, height: 812 },
      { width: 1500, height: 1125 },
    ],
    // Just over a quarter: three eighths.
    [
      { width: 4000, height: 3000 },
      { width: 1040, height: 780 },
      { width: 1500, height: 1125 },
    ],
    // Odd sides round up, so the fraction still covers.
    [
      { width: 4001, height: 3001 },
      { width: 500, height: 375 },
      { width: 501, height: 376 },
    ],
    // Needing more than seven eighths: decoded whole.
    [{ width: 1000, height: 750 }, { width: 900, height: 675 }, null],
  ])('%o shown at %o decodes at %o', (natural, needed, scaled) => {
    expect(jpegScaleFor(natural, needed)).toEqual(scaled);
  });
});
