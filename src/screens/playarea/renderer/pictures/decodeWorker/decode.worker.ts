// Decodes a photo at a fraction of its size off the page's main thread: given the file,
// its upright size and the sizes wanted, answers with one bitmap per size, or null. A JPEG with
// the engine's own `ImageDecoder` where it can decode at a scale, else our WebAssembly decoder; a
// PNG shrunk as it streams in.
import { bitmapsAtSizes, largestSize } from './bitmapSizes';
import type { DeviceBox } from '../../canvas';
import { canDecodeScaled, decodeScaledJpeg } from './imageDecoderJpeg';
import { decodeShrunkPng } from './shrunkPngDecode';
import { decodeScaledJpegInWasm, jpegWasmModule } from './wasmJpegDecode';

/** Which of the decoders at a fraction reads the file. */
export type ScaledFormat = 'jpeg' | 'png';

export interface ScaledDecodeRequest {
  /** The file, or the address it streams from. */
  readonly file: Blob | string;
  readonly format: ScaledFormat;
  readonly natural: DeviceBox;
  readonly sizes: readonly DeviceBox[];
  /** Our decoder even where the engine has one: for tests of it on any engine. */
  readonly wasmOnly?: boolean;
}

/** The worker's side of its port; the page's types know no worker scope. */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<ScaledDecodeRequest>) => void;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

// Started ahead of its first photo (see `prepareScaledDecoder`): our decoder compiles meanwhile.
void canDecodeScaled().then((engine) => {
  if (!engine) jpegWasmModule().catch(() => {});
});

/** The PNG shrunk to the largest size as it is read, the smaller sizes made from that. */
async function decodePng(data: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
  const largest = largestSize(data.sizes);
  const stream = typeof data.file === 'string' ? (await fetch(data.file)).body : data.file.stream();
  const pixels = stream && (await decodeShrunkPng(stream, largest));
  if (!pixels) return null;
  const image = new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width);
  return bitmapsAtSizes(image, data.sizes);
}

async function decode(data: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
  try {
    if (data.format === 'png') return await decodePng(data);
    const engine = !data.wasmOnly && (await canDecodeScaled());
    // Our decoder compiles while the file is read; a failed load is the decode's to report.
    if (!engine) jpegWasmModule().catch(() => {});
    const file = typeof data.file === 'string' ? await (await fetch(data.file)).blob() : data.file;
    return engine
      ? await decodeScaledJpeg(await file.arrayBuffer(), data.natural, data.sizes)
      : await decodeScaledJpegInWasm(file, data.natural, data.sizes);
  } catch {
    return null;
  }
}

// Every request is answered, null when it failed: the page sends the next photo only then.
scope.onmessage = async ({ data }) => {
  const images = await decode(data);
  scope.postMessage(images, images ?? []);
};
