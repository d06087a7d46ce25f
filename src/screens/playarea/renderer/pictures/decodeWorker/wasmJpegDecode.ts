import jpegWasmUrl from '../../../../../vendor/libjpeg-turbo/jpeg.wasm?url';
import { bitmapsAtSizes } from './bitmapSizes';
import type { DeviceBox } from '../../canvas';
import { jpegHeaderBytes, readJpegHeader, type JpegHeader } from '../jpegHeader';
import { decodeJpegAsRead, wasmScales } from './wasmJpegStream';
import { orientPixels, swapsSides } from '../orientPixels';

/**
 * A JPEG decoded at a fraction of its size by our own WebAssembly decoder, where the engine has no
 * `ImageDecoder` that can (WebKit, Firefox): a decode that never makes the whole picture, since
 * the engines' own whole decode of a camera's largest photos is what a phone cannot afford.
 */

/** The least of the decoder's fractions (in eighths) that covers `needed`, if below the whole. */
function wasmScaleFor(stored: DeviceBox, needed: DeviceBox): number | null {
  const covers = (eighths: number) =>
    Math.ceil((stored.width * eighths) / 8) >= needed.width &&
    Math.ceil((stored.height * eighths) / 8) >= needed.height;
  return wasmScales.find((eighths) => eighths < 8 && covers(eighths)) ?? null;
}

let compiled: Promise<WebAssembly.Module> | null = null;

/** The decoder, fetched and compiled once a worker. */
export function jpegWasmModule(): Promise<WebAssembly.Module> {
  compiled ??= fetch(jpegWasmUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`Cannot load the JPEG decoder (${response.status})`);
      return response.arrayBuffer();
    })
    .then((bytes) => WebAssembly.compile(bytes));
  // A failed load may succeed on the next photo.
  compiled.catch(() => (compiled = null));
  return compiled;
}

/**
 * The JPEG in `file`, upright by its EXIF orientation, at `sizes` each (all at most `natural`,
 * its upright size as the engine reads it), from one decode at the least fraction that covers the
 * largest. Null where it is not a JPEG this decoder reads, no fraction is below the whole, or its
 * header disagrees with the engine about its size: the caller decodes it whole.
 */
export async function decodeScaledJpegInWasm(
  file: Blob,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
  loadModule: () => Promise<WebAssembly.Module> = jpegWasmModule,
): Promise<ImageBitmap[] | null> {
  const needed = {
    width: Math.max(...sizes.map((size) => size.width)),
    height: Math.max(...sizes.map((size) => size.height)),
  };
  // The fraction follows from the upright sizes alone (turning both turns nothing in the choice),
  // so a photo the screen shows near its own size costs the decoder nothing.
  const eighths = wasmScaleFor(natural, needed);
  if (!eighths) return null;
  const module = await loadModule().catch(() => null);
  if (!module) return null;
  const seen: { header?: JpegHeader } = {};
  // The header comes from the decoder's own copy of the file, and the decode starts as soon as
  // the header is in: WebKit reads a picked file slowly, even a slice of it.
  const scaleFor = (head: Uint8Array): number | null => {
    const header = readJpegHeader(head);
    if (!header) return null;
    seen.header = header;
    const turned = swapsSides(header.orientation);
    const upright = turned
      ? { width: header.height, height: header.width }
      : { width: header.width, height: header.height };
    return upright.width === natural.width && upright.height === natural.height ? eighths : null;
  };
  const decoded = await decodeJpegAsRead(
    module,
    file.stream(),
    file.size,
    jpegHeaderBytes,
    scaleFor,
  );
  if (!decoded || !seen.header) return null;
  const pixels = orientPixels(decoded, seen.header.orientation);
  // A guard: the pixels are used only if they cover what is needed.
  if (pixels.width < needed.width || pixels.height < needed.height) return null;
  const image = new ImageData(
    pixels.data as Uint8ClampedArray<ArrayBuffer>,
    pixels.width,
    pixels.height,
  );
  try {
    return await bitmapsAtSizes(image, sizes);
  } catch {
    return null;
  }
}
