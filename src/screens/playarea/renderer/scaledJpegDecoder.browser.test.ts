import { afterEach, describe, expect, it } from 'vitest';
import { decodeScaledJpegInWasmWorker } from './scaledJpegDecoder';
import { jpegUrl } from '../../../../tests/shared/jpegUrl';

async function jpegBytes(width: number, height: number): Promise<ArrayBuffer> {
  const url = await jpegUrl(width, height);
  const bytes = await (await fetch(url)).arrayBuffer();
  URL.revokeObjectURL(url);
  return bytes;
}

const original = globalThis.Worker;

/** Watches the workers the page starts: how many, and whether a request was sent while another was out. */
function watchWorkers() {
  const seen = { started: 0, overlapped: false };
  globalThis.Worker = class extends original {
    private out = 0;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      seen.started++;
      this.addEventListener('message', () => this.out--);
    }
    override postMessage(
      message: unknown,
      options?: Transferable[] | StructuredSerializeOptions,
    ): void {
      if (this.out > 0) seen.overlapped = true;
      this.out++;
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  } as typeof Worker;
  return seen;
}

afterEach(() => {
  globalThis.Worker = original;
});

describe('the decoding worker', () => {
  it('decodes photo after photo in one worker, one photo at a time', async () => {
    const seen = watchWorkers();
    const natural = { width: 2000, height: 1500 };
    const sizes = [{ width: 500, height: 375 }];
    // Two picks at once, then a third.
    const both = await Promise.all([
      decodeScaledJpegInWasmWorker(await jpegBytes(2000, 1500), natural, sizes),
      decodeScaledJpegInWasmWorker(await jpegBytes(2000, 1500), natural, sizes),
    ]);
    const third = await decodeScaledJpegInWasmWorker(await jpegBytes(2000, 1500), natural, sizes);
    for (const images of [...both, third]) {
      expect(images?.map((image) => [image.width, image.height])).toEqual([[500, 375]]);
    }
    expect(seen.started).toBeLessThanOrEqual(1);
    expect(seen.overlapped).toBe(false);
  });

  it('answers a request the decoder fails on with null, and decodes the next photo', async () => {
    const bytes = await jpegBytes(800, 600);
    const broken = { width: 800 } as { width: number; height: number };
    const failed = await decodeScaledJpegInWasmWorker(bytes.slice(0), broken, [
      null as unknown as { width: number; height: number },
    ]);
    expect(failed).toBeNull();
    const [image] =
      (await decodeScaledJpegInWasmWorker(bytes, { width: 800, height: 600 }, [
        { width: 200, height: 150 },
      ])) ?? [];
    expect([image?.width, image?.height]).toEqual([200, 150]);
  });
});
