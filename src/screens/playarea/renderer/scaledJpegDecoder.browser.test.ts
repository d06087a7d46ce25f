/*
 * Decodes a generated JPEG through a real worker, with spies on the page's `Worker` showing which
 * instance got the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegUrl } from '../../../../tests/shared/jpegUrl';
import { decodeScaledJpegInWasmWorker, prepareScaledDecoder } from './scaledJpegDecoder';

afterEach(() => vi.restoreAllMocks());

describe('decodeScaledJpegInWasmWorker', () => {
  it('decodes in the worker started ahead, and starts the one for the next photo', async () => {
    const file = await (await fetch(await jpegUrl(2000, 1500))).blob();
    prepareScaledDecoder();
    // Spied on only after `prepareScaledDecoder`, so the worker started there is missing from
    // `made`; the spies still call through.
    const made = vi.spyOn(window, 'Worker');
    const asked = vi.spyOn(Worker.prototype, 'postMessage');
    // 500 / 2000 is exactly 2/8, a fraction `jpegScaleFor` can give.
    const images = await decodeScaledJpegInWasmWorker(file, { width: 2000, height: 1500 }, [
      { width: 500, height: 375 },
    ]);
    expect(images?.map((image) => [image.width, image.height])).toEqual([[500, 375]]);
    // The `this` of the first `postMessage`: the worker handed the photo.
    const decoder = asked.mock.contexts[0];
    // The worker that decoded was there before the photo; one more waits for the next.
    expect(made.mock.instances).not.toContain(decoder);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
