import type { DeviceBox } from '../../canvas';

/**
 * A JPEG decoded straight at a fraction of its size: a JPEG decoder can leave out the finer
 * frequencies and produce n/8 of each side for a fraction of the memory and time. The browser's
 * `ImageDecoder` does this when asked for a smaller size; `createImageBitmap` and `drawImage`
 * decode the whole picture first. It runs in the decoding worker (`decode.worker.ts`): shrinking a
 * frame to the sizes wanted blocks the thread that does it.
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

/** Whether the engine decodes JPEGs at a scale and says how a frame is turned (its EXIF). */
export function canDecodeScaled(): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined' || typeof VideoFrame === 'undefined') {
    return Promise.resolve(false);
  }
  // Without `rotation` a frame cannot say it is turned, and a portrait photo would lie on its side.
  // (Firefox's decoder turns the pixels itself and has no `rotation`, but its decode at times
  // never settles: it keeps our decoder.)
  if (!('rotation' in VideoFrame.prototype)) return Promise.resolve(false);
  return ImageDecoder.isTypeSupported('image/jpeg').catch(() => false);
}

function isJpeg(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/**
 * The JPEG in `bytes`, upright, at `sizes` each (all at most `natural`), from one decode at the
 * smallest fraction that covers the largest of them. Null where the file is not a JPEG, the engine
 * cannot decode at a scale, or no fraction is smaller than the whole: the caller decodes it whole.
 */
export async function decodeScaledJpeg(
  bytes: ArrayBuffer,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
): Promise<ImageBitmap[] | null> {
  const needed = {
    width: Math.max(...sizes.map((size) => size.width)),
    height: Math.max(...sizes.map((size) => size.height)),
  };
  const scaled = jpegScaleFor(natural, needed);
  if (!scaled || !isJpeg(bytes) || !(await canDecodeScaled())) return null;
  let decoder: ImageDecoder | null = null;
  let frame: VideoFrame | null = null;
  try {
    decoder = new ImageDecoder({
      data: bytes,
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
