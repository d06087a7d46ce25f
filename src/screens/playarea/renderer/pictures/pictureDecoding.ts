import { heldPhotoFile } from '../../../../platform/photoFiles';
import { jpegHeaderBytes, readJpegHeader, type JpegHeader } from './jpegHeader';
import { swapsSides } from './orientPixels';
import { pngShrinksAsRead, readPngSize } from './pngHeader';
import { decodeScaledInWorker, type ScaledDecoder } from './decodeWorker/decodeWorkerClient';
import type { ScaledFormat } from './decodeWorker/decode.worker';
import type { DeviceBox } from '../canvas';
import type { Picture } from '../composite/scene';

/**
 * The largest photo decoded whole, in pixels: its decode must fit in an eighth of the device's
 * memory (4 bytes a pixel), counting at most 8 GB, and 1 GB where the browser does not say (as
 * WebKit does not: an iPhone's web content is ended well below its memory). A larger one is
 * treated as unreadable rather than taking the app down: 33 megapixels at 1 GB, 268 at 8.
 */
export function maxPhotoPixels(deviceMemoryGb: number | null = deviceMemory()): number {
  return (Math.min(deviceMemoryGb ?? 1, 8) * 2 ** 30) / 8 / 4;
}

/**
 * How many times a whole decode's pixels a photo that is never decoded whole may have: a
 * sequential JPEG decoded at an eighth of each side needs a 64th of the memory, and a PNG shrunk
 * as it is read no more than the picture it is shrunk to (though its time grows with its size).
 */
const scaledAllowance = 64;

function deviceMemory(): number | null {
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return typeof memory === 'number' && memory > 0 ? memory : null;
}

/**
 * Photo decodes, one at a time: a camera photo decoded whole takes hundreds of megabytes, and two
 * at once is how a phone runs out.
 */
let fullSizeDecodes: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(decode: () => Promise<T>): Promise<T> {
  const run = fullSizeDecodes.then(decode, decode);
  fullSizeDecodes = run.catch(() => {});
  return run;
}

function loadElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Cannot load the picture ${src}`));
    image.src = src;
  });
}

function fit(width: number, height: number, box: DeviceBox) {
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A photo file opened for decoding: its upright size, read from its header, and its bytes. */
export interface OpenedPhoto {
  readonly width: number;
  readonly height: number;
  /**
   * Its bytes, or its address where they are read as they stream in (a PNG shrunk as it is
   * read): WebKit holds a fetched file's whole body, several times its size, once it is a Blob.
   */
  readonly file: Blob | string;
  /** Which decoder can read it at a fraction of its size, if any; else it is decoded whole. */
  readonly scaled: ScaledFormat | null;
  /** Whether the device can afford its whole decode; if not, only a decode at a fraction will do. */
  readonly wholeDecodeFits: boolean;
}

/** A JPEG's size upright, as its header says: turned a quarter, its sides swap. */
function uprightSize(header: JpegHeader): { width: number; height: number } {
  const turned = swapsSides(header.orientation);
  return turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/**
 * Opens the photo at `path` for decoding, at any number of sizes later: null when the file is
 * not a picture the browser can read, or one too large for the device. A photo is opened once,
 * not once a decode: the element that reads its header and the fetch of a picked file leave
 * garbage with weak callbacks that lengthen a major collection's pause, and every turn of the
 * phone decodes.
 */
export async function openPhoto(
  path: string,
  maxPixels = maxPhotoPixels(),
): Promise<OpenedPhoto | null> {
  try {
    const held = heldPhotoFile(path);
    const head = held
      ? new Uint8Array(await held.slice(0, jpegHeaderBytes).arrayBuffer())
      : await readHead(path, jpegHeaderBytes);
    const header = readJpegHeader(head);
    const png = header ? null : readPngSize(head);
    const pngAsRead = png !== null && pngShrinksAsRead(head);
    // A PNG too large for its decoder is refused before anything reads more than its header.
    const pngLimit = pngAsRead ? maxPixels * scaledAllowance : maxPixels;
    if (png && png.width * png.height > pngLimit) return null;
    const file = held ?? (pngAsRead ? path : await (await fetch(path)).blob());
    // A JPEG's size is in its header, and so is a PNG's that nothing turns; for anything else the
    // element reads it, without a full decode on most engines, but loading the whole file: it is
    // what a big photo cannot afford.
    const size = header ? uprightSize(header) : pngAsRead ? png : await naturalSize(path);
    if (!size) return null;
    const { width, height } = size;
    // A progressive JPEG keeps all its coefficients while decoding, as large as a whole decode.
    const scalable = (header !== null && !header.progressive) || pngAsRead;
    const wholeDecodeFits = width * height <= maxPixels;
    if (!wholeDecodeFits && !(scalable && width * height <= maxPixels * scaledAllowance)) {
      return null;
    }
    const scaled = header ? 'jpeg' : pngAsRead ? 'png' : null;
    return { width, height, file, scaled, wholeDecodeFits };
  } catch {
    return null;
  }
}

/**
 * The first `length` bytes of the file at `path` (fewer if it is shorter), read from its stream:
 * WebKit holds a fetched file's whole body, several times its size, once it is made a Blob.
 */
async function readHead(path: string, length: number): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.body)
    return new Uint8Array(await (await response.blob()).slice(0, length).arrayBuffer());
  const reader = response.body.getReader();
  const head = new Uint8Array(length);
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, length - filled);
      head.set(value.subarray(0, take), filled);
      filled += take;
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return head.subarray(0, filled);
}

/** The picture's natural size, oriented, as the browser reads it; null where it has none. */
async function naturalSize(path: string): Promise<{ width: number; height: number } | null> {
  const element = await loadElement(path);
  const { naturalWidth: width, naturalHeight: height } = element;
  return width && height ? { width, height } : null;
}

/**
 * Decodes an opened photo once, to fit the largest of `boxes`, upright by its EXIF orientation,
 * and makes the smaller ones from that decode. A JPEG is decoded straight at a fraction of its
 * size in a worker, and a PNG larger than needed is shrunk there as it is read; anything else
 * whole, shrunk at once, and never two of those at a time. A photo too large to decode whole is
 * never decoded whole. Each answer is null when the file cannot be decoded after all.
 */
export async function decodeOpenedPhoto(
  photo: OpenedPhoto,
  boxes: readonly DeviceBox[],
  decodeScaled: ScaledDecoder = decodeScaledInWorker,
): Promise<(Picture | null)[]> {
  const { width, height, file } = photo;
  try {
    const sizes = boxes.map((box) => fit(width, height, box));
    const images = await oneAtATime(async () => {
      // The worker reads the file itself: the page's thread is busy showing the play area.
      // A PNG the screen shows at its own size is the engine's to decode (it knows its colours).
      const shrinks = sizes.some((size) => size.width < width || size.height < height);
      const format = photo.scaled === 'png' && !shrinks ? null : photo.scaled;
      const scaled = format ? await decodeScaled(file, { width, height }, sizes, format) : null;
      if (scaled) return scaled;
      if (!photo.wholeDecodeFits) return null;
      const bytes = typeof file === 'string' ? await (await fetch(file)).blob() : file;
      return decodeWholeThenScale(bytes, sizes);
    });
    return images ? images.map((image) => ({ image, width, height })) : boxes.map(() => null);
  } catch {
    return boxes.map(() => null);
  }
}

/** The whole file decoded once, shrunk to the largest size, the others made from that. */
async function decodeWholeThenScale(
  file: Blob,
  sizes: readonly DeviceBox[],
): Promise<ImageBitmap[]> {
  const largest = sizes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  const image = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: largest.width,
    resizeHeight: largest.height,
    resizeQuality: 'high',
  });
  return Promise.all(
    sizes.map((size) =>
      size.width === image.width && size.height === image.height
        ? image
        : createImageBitmap(image, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
          }),
    ),
  );
}

/** A packaged picture decoded to fit a square box of `boxPixels`, shrunk, never enlarged. */
export async function decodeStamp(path: string, boxPixels: number): Promise<Picture | null> {
  try {
    const element = await loadElement(path);
    const { naturalWidth: width, naturalHeight: height } = element;
    const size = fit(width, height, { width: boxPixels, height: boxPixels });
    const image = await createImageBitmap(element, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return { image, width, height };
  } catch {
    return null;
  }
}

/** Frees a decoded picture's pixels. */
export function closePicture(picture: Picture | null | undefined): void {
  if (picture && typeof ImageBitmap !== 'undefined' && picture.image instanceof ImageBitmap) {
    picture.image.close();
  }
}
