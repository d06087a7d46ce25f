import type { DeviceBox } from './canvas';

/**
 * A JPEG decoded straight at a fraction of its size: a JPEG decoder can leave out the finer
 * frequencies and produce n/8 of each side for a fraction of the memory (a 108-megapixel photo at
 * an eighth: 7 MB instead of 432 MB, a tenth of the time). The browser's `ImageDecoder` does this
 * when asked for a smaller size; `createImageBitmap` and `drawImage` decode the whole picture first.
 * It runs in a worker (see `scaledJpegDecode.worker.ts`): shrinking a frame to the sizes wanted
 * blocks the thread that does it, for some 25 ms on a phone's photo.
 */

/** The decoder's fractions of each side: n/8. */
const scaleSteps = 8;

/** The smallest n/8 of `natural` (the upright size) that still covers `needed`, if below 8/8. */
export function jpegScaleFor(natural: DeviceBox, needed: DeviceBox): DeviceBox | null {
  const fraction = Math.max(needed.width / natural.width, needed.height / natural.height);
  const steps = Math.max(1, Math.ceil(fraction * scaleSteps));
  if (steps >= scaleSteps) return null;
  return {
    width: Math.ceil((natural.width * steps) / scaleSteps),
    height: Math.ceil((natural.height * steps) / scaleSteps),
  };
}

/**
 * A 16 × 8 grey JPEG whose EXIF says to turn it a quarter clockwise (orientation 6): an engine's
 * decoder that stands it upright answers 8 × 16.
 */
const turnedProbe =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/2wBDAFA3PEY8MlBGQUZaVVBfeMiCeG5uePWvuZHI' +
  '////////////////////////////////////////////////////wAALCAAIABABAREA/8QAFAABAAAAAAAAAAAAAAAA' +
  'AAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AD//Z';

/** Whether the engine's decoder hands a JPEG over upright, its EXIF orientation applied. */
async function decodesUpright(): Promise<boolean> {
  const bytes = Uint8Array.from(atob(turnedProbe), (c) => c.charCodeAt(0));
  let decoder: ImageDecoder | null = null;
  let frame: VideoFrame | null = null;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
    frame = (await decoder.decode()).image;
    return frame.displayWidth === 8 && frame.displayHeight === 16;
  } catch {
    return false;
  } finally {
    frame?.close();
    decoder?.close();
  }
}

let scaledDecodes: Promise<boolean> | null = null;

/**
 * Whether the engine decodes JPEGs at a scale and the frames come out upright: either a frame says
 * how it is turned (its `rotation`, Chromium), or the decoder turns the pixels itself (Firefox).
 * One that does neither would lay a portrait photo on its side.
 */
export function canDecodeScaled(): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined' || typeof VideoFrame === 'undefined') {
    return Promise.resolve(false);
  }
  scaledDecodes ??= ImageDecoder.isTypeSupported('image/jpeg')
    .then((jpeg) => jpeg && ('rotation' in VideoFrame.prototype || decodesUpright()))
    .catch(() => false);
  return scaledDecodes;
}

async function isJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/**
 * The JPEG in `file`, upright, at `sizes` each (all at most `natural`), from one decode at the
 * smallest fraction that covers the largest of them. Null where the file is not a JPEG, the engine
 * cannot decode at a scale, or no fraction is smaller than the whole: the caller decodes it whole.
 */
export async function decodeScaledJpeg(
  file: Blob,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
): Promise<ImageBitmap[] | null> {
  const needed = {
    width: Math.max(...sizes.map((size) => size.width)),
    height: Math.max(...sizes.map((size) => size.height)),
  };
  const scaled = jpegScaleFor(natural, needed);
  if (!scaled || !(await isJpeg(file)) || !(await canDecodeScaled())) return null;
  let decoder: ImageDecoder | null = null;
  let frame: VideoFrame | null = null;
  try {
    // Streamed: the decoder reads the file as it goes, with no copy of it held beside.
    decoder = new ImageDecoder({
      data: file.stream(),
      type: 'image/jpeg',
      desiredWidth: scaled.width,
      desiredHeight: scaled.height,
    });
    frame = (await decoder.decode()).image;
    // An engine may answer with another size than asked: use the frame only if it covers.
    if (frame.displayWidth < needed.width || frame.displayHeight < needed.height) return null;
    const source = frame;
    return await Promise.all(
      sizes.map((size) =>
        createImageBitmap(source, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        }),
      ),
    );
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder?.close();
  }
}
