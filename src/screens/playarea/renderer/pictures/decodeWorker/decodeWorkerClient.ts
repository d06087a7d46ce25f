import type { DeviceBox } from '../../canvas';
import type { ScaledDecodeRequest, ScaledFormat } from './decode.worker';

/**
 * A photo decoded at a fraction of its size that covers the largest of `sizes`, shrunk to each of
 * them, in a worker of its own: a JPEG at the least fraction its decoder offers (see
 * `decodeScaledJpeg`), a PNG shrunk as it is read (see `decodeShrunkPng`). Null where that cannot
 * be done: the caller decodes the file whole.
 */
export type ScaledDecoder = (
  file: Blob | string,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
  format?: ScaledFormat,
) => Promise<ImageBitmap[] | null>;

export const decodeScaledInWorker: ScaledDecoder = (file, natural, sizes, format = 'jpeg') =>
  decodeInWorker({ file, format, natural, sizes });

/** The same with our WebAssembly decoder on any engine, as WebKit and Firefox decode. */
export const decodeScaledJpegInWasmWorker: ScaledDecoder = (
  file,
  natural,
  sizes,
  format = 'jpeg',
) => decodeInWorker({ file, format, natural, sizes, wasmOnly: true });

/** A worker started before it is needed, and whether it failed to start meanwhile. */
interface SpareWorker {
  readonly worker: Worker;
  failed: boolean;
}

/**
 * The worker the next photo is decoded in, started ahead: a worker's start, and the compile of our
 * decoder in it, wait for the page's thread on some engines (Firefox), which is busy showing the
 * play area just when a picked photo wants decoding. Each decode ends its worker, and its memory.
 */
let spare: SpareWorker | null = null;

function startWorker(): SpareWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), {
      type: 'module',
    });
    const started: SpareWorker = { worker, failed: false };
    worker.onerror = () => (started.failed = true);
    return started;
  } catch {
    return null;
  }
}

/** Starts the worker for the next photo's decode, if none is waiting. */
export function prepareScaledDecoder(): void {
  if (spare?.failed) {
    spare.worker.terminate();
    spare = null;
  }
  spare ??= startWorker();
}

/**
 * How long a decode may take before its worker counts as hung, which would otherwise leave the
 * play area waiting for good (one engine's own decoder was seen never to answer). Generous: a
 * slow phone takes seconds over a camera's largest photo, and a decode cut short may leave the
 * photo unreadable.
 */
export function decodeDeadlineMs({ width, height }: DeviceBox): number {
  return 20_000 + ((width * height) / 1e6) * 500;
}

function decodeInWorker(request: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
  prepareScaledDecoder();
  const taken = spare;
  spare = null;
  if (!taken) return Promise.resolve(null);
  const { worker } = taken;
  return new Promise((resolve) => {
    const done = (images: ImageBitmap[] | null) => {
      clearTimeout(deadline);
      worker.terminate();
      resolve(images);
      prepareScaledDecoder();
    };
    const deadline = setTimeout(() => done(null), decodeDeadlineMs(request.natural));
    worker.onmessage = ({ data }: MessageEvent<ImageBitmap[] | null>) => done(data);
    worker.onerror = () => done(null);
    worker.postMessage(request);
  });
}
