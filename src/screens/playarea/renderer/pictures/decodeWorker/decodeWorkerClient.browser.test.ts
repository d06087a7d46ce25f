/*
 * Runs the page side of the worker decode in a real browser, with JPEGs made on the spot and our
 * WebAssembly decoder asked for. Tests swap `globalThis.Worker` for subclasses that count or
 * swallow requests, and `afterEach` puts the real one back. The client module keeps its spare
 * worker from one test to the next, so a swap affects only workers started after it, and a test
 * may begin with the spare the one before it left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegUrl } from '../../../../../../tests/shared/jpegUrl';
import {
  decodeDeadlineMs,
  decodeScaledJpegInWasmWorker,
  prepareScaledDecoder,
} from './decodeWorkerClient';

async function jpegFile(width: number, height: number): Promise<Blob> {
  const url = await jpegUrl(width, height);
  const file = await (await fetch(url)).blob();
  // Revoked only once the bytes are in the Blob, which no longer needs the address.
  URL.revokeObjectURL(url);
  return file;
}

/**
 * Read as the module loads, before a test swaps the global: the subclasses extend it and
 * `afterEach` restores it.
 */
const original = globalThis.Worker;

/** Watches the workers the page starts: how many, and whether a request went while one was out. */
function watchWorkers() {
  // Handed back live: the counts go on changing after `watchWorkers` returns, so read them once
  // the decode has settled.
  const seen = { started: 0, posted: 0, overlapped: false };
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
      seen.posted++;
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  } as typeof Worker;
  return seen;
}

afterEach(() => {
  globalThis.Worker = original;
  vi.useRealTimers();
});

describe('the decoding worker', () => {
  it('decodes in the worker started ahead, and starts the one for the next photo', async () => {
    const file = await jpegFile(2000, 1500);
    prepareScaledDecoder();
    // Called after `prepareScaledDecoder`, so the spare is a plain worker: its request leaves
    // `posted` at 0, and only its replacement counts as started.
    const seen = watchWorkers();
    const images = await decodeScaledJpegInWasmWorker(file, { width: 2000, height: 1500 }, [
      { width: 500, height: 375 },
    ]);
    expect(images?.map((image) => [image.width, image.height])).toEqual([[500, 375]]);
    // The worker that decoded was there before the photo; one more waits for the next.
    expect(seen).toMatchObject({ started: 1, posted: 0 });
  });

  it('decodes two photos picked at once each in a worker of its own', async () => {
    const natural = { width: 2000, height: 1500 };
    const sizes = [{ width: 500, height: 375 }];
    // The first call takes the spare; if it is still decoding, the second finds none and starts
    // its own.
    const both = await Promise.all([
      decodeScaledJpegInWasmWorker(await jpegFile(2000, 1500), natural, sizes),
      decodeScaledJpegInWasmWorker(await jpegFile(2000, 1500), natural, sizes),
    ]);
    for (const images of both) {
      expect(images?.map((image) => [image.width, image.height])).toEqual([[500, 375]]);
    }
  });

  it('answers a request the decoder fails on with null, and decodes the next photo', async () => {
    const file = await jpegFile(800, 600);
    const broken = { width: 800 } as { width: number; height: number };
    const failed = await decodeScaledJpegInWasmWorker(file, broken, [
      null as unknown as { width: number; height: number },
    ]);
    expect(failed).toBeNull();
    const [image] =
      (await decodeScaledJpegInWasmWorker(file, { width: 800, height: 600 }, [
        { width: 200, height: 150 },
      ])) ?? [];
    expect([image?.width, image?.height]).toEqual([200, 150]);
  });
  it('gives up on a worker that never answers, and decodes the next photo', async () => {
    const natural = { width: 800, height: 600 };
    const sizes = [{ width: 200, height: 150 }];
    const file = await jpegFile(800, 600);
    // Workers from here on take requests and never answer, as a hung decoder would.
    globalThis.Worker = class extends original {
      override postMessage(): void {}
    } as typeof Worker;
    // The spare worker is a working one: its decode makes a hung one the spare.
    expect(await decodeScaledJpegInWasmWorker(file, natural, sizes)).not.toBeNull();
    // Faked before the request, so that its deadline is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hung = decodeScaledJpegInWasmWorker(file, natural, sizes);
    // The hung worker is already taken, so the spare that follows it is a real one.
    globalThis.Worker = original;
    // For 800 × 600 the deadline is 20,000 + 0.48 × 500 = 20,240 ms; this stops at 20,239.
    await vi.advanceTimersByTimeAsync(decodeDeadlineMs(natural) - 1);
    let settled = false;
    void hung.then(() => (settled = true));
    // Lets pending promise callbacks run, so an early answer would have set `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toBeNull();
    vi.useRealTimers();
    const [image] = (await decodeScaledJpegInWasmWorker(file, natural, sizes)) ?? [];
    expect([image?.width, image?.height]).toEqual([200, 150]);
  });
});
