import type { DeviceBox } from './canvas';
import type { ScaledDecodeRequest } from './scaledJpegDecode.worker';

/**
 * A JPEG decoded at the least fraction of its size that covers the largest of `sizes`, shrunk to
 * each of them, in a worker of its own (see `decodeScaledJpeg`). Null where that cannot be done:
 * the caller decodes the file whole.
 */
export type ScaledDecoder = (
  file: Blob,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
) => Promise<ImageBitmap[] | null>;

export const decodeScaledJpegInWorker: ScaledDecoder = (file, natural, sizes) =>
  decodeInWorker({ file, natural, sizes });

/** The same with our WebAssembly decoder on any engine, as WebKit and Firefox decode. */
export const decodeScaledJpegInWasmWorker: ScaledDecoder = (file, natural, sizes) =>
  decodeInWorker({ file, natural, sizes, wasmOnly: true });

function decodeInWorker(request: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./scaledJpegDecode.worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      resolve(null);
      return;
    }
    const done = (images: ImageBitmap[] | null) => {
      worker.terminate();
      resolve(images);
    };
    worker.onmessage = ({ data }: MessageEvent<ImageBitmap[] | null>) => done(data);
    worker.onerror = () => done(null);
    worker.postMessage(request);
  });
}
