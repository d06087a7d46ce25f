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
  decodeWorker.decode({ file, natural, sizes });

/** The same with our WebAssembly decoder on any engine, as WebKit and Firefox decode. */
export const decodeScaledJpegInWasmWorker: ScaledDecoder = (file, natural, sizes) =>
  decodeWorker.decode({ file, natural, sizes, wasmOnly: true });

/**
 * The page's one decoding worker, started ahead and kept between photos. A worker's start, and
 * the compile of our decoder in it, wait for the page's thread on some engines (Firefox), which is
 * busy showing the play area just when a picked photo wants decoding; and a worker started afresh
 * for every photo left memory behind on WebKit each time. Requests go one at a time, so that two
 * picks never hold two decodes' memory at once; the decoder's memory is an instance's of its own
 * per decode, gone with it.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Starts the worker, if none is running, so that it is ready for the first photo. */
  prepare(): void {
    this.start();
  }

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
      worker.onerror = () => {
        this.drop(worker);
        resolve(null);
      };
      worker.postMessage(request);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./scaledJpegDecode.worker.ts', import.meta.url), {
        type: 'module',
      });
      // A worker that failed, waiting or decoding, is not trusted with the next photo.
      worker.onerror = () => this.drop(worker);
      this.worker = worker;
    } catch {
      return null;
    }
    return this.worker;
  }

  private drop(worker: Worker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = null;
  }
}

const decodeWorker = new DecodeWorker();

/** Starts the photo decoder's worker ahead of the first pick. */
export function prepareScaledDecoder(): void {
  decodeWorker.prepare();
}
