import type { DeviceBox } from './canvas';
import type { ScaledDecodeRequest } from './scaledJpegDecode.worker';

/**
 * A JPEG decoded at the least fraction of its size that covers the largest of `sizes`, shrunk to
 * each of them, in a worker of its own (see `decodeScaledJpeg`). Null where that cannot be done:
 * the caller decodes the file whole.
 */
export type ScaledDecoder = (
  bytes: ArrayBuffer,
  natural: DeviceBox,
  sizes: readonly DeviceBox[],
) => Promise<ImageBitmap[] | null>;

export const decodeScaledJpegInWorker: ScaledDecoder = (bytes, natural, sizes) =>
  decodeInWorker({ bytes, natural, sizes });

/** The same with our WebAssembly decoder on any engine, as WebKit and Firefox decode. */
export const decodeScaledJpegInWasmWorker: ScaledDecoder = (bytes, natural, sizes) =>
  decodeInWorker({ bytes, natural, sizes, wasmOnly: true });

/**
 * The page's one decoding worker, kept between photos: a worker started afresh for every photo
 * left memory behind on WebKit each time, and costs its start and the decoder's compile on every
 * pick. Requests go one at a time, so that two picks never hold two decodes' memory at once; the
 * decoder's memory is an instance's of its own per decode, gone with it.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  decode(request: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
    const turn = this.queue.then(() => this.send(request));
    this.queue = turn;
    return turn;
  }

  private send(request: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    return new Promise((resolve) => {
      worker.onmessage = ({ data }: MessageEvent<ImageBitmap[] | null>) => resolve(data);
      // A worker that failed is not trusted with the next photo: that one starts another.
      worker.onerror = () => {
        worker.terminate();
        if (this.worker === worker) this.worker = null;
        resolve(null);
      };
      worker.postMessage(request, [request.bytes]);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    try {
      this.worker = new Worker(new URL('./scaledJpegDecode.worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      return null;
    }
    return this.worker;
  }
}

const decodeWorker = new DecodeWorker();

function decodeInWorker(request: ScaledDecodeRequest): Promise<ImageBitmap[] | null> {
  return decodeWorker.decode(request);
}
