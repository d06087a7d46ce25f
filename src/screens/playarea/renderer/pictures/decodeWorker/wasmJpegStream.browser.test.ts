import { describe, expect, it, vi } from 'vitest';
import arithmeticJpegUrl from '../../../../../../tests/shared/arithmetic.jpg?url';
import restartsJpegUrl from '../../../../../../tests/shared/restarts.jpg?url';
import jpegWasmUrl from '../../../../../vendor/libjpeg-turbo/jpeg.wasm?url';
import { decodeJpegAsRead } from './wasmJpegStream';
import { decodeScaledJpegInWasm } from './wasmJpegDecode';

const module = fetch(jpegWasmUrl)
  .then((response) => response.arrayBuffer())
  .then((bytes) => WebAssembly.compile(bytes));

/** The file as a stream of pieces of `piece` bytes, as a slow read brings it. */
async function inPieces(file: Blob, piece: number): Promise<ReadableStream<Uint8Array>> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, (at += piece)));
    },
  });
}

/** `file` decoded at `eighths`, read in pieces; the decode starts after `headBytes`. */
async function decodeAt(file: Blob, eighths: number, piece = 64 * 1024, headBytes = 65536) {
  const stream = await inPieces(file, piece);
  return decodeJpegAsRead(await module, stream, file.size, headBytes, () => eighths);
}

/** A photo-like JPEG: smooth gradients with detail on top, so every frequency has something. */
async function photoJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#e91e63');
  gradient.addColorStop(0.5, '#ffeb3b');
  gradient.addColorStop(1, '#3f51b5');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
    ctx.fillRect((i * 97) % width, (i * 61) % height, 3 + (i % 40), 3 + (i % 23));
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** The engine's own decode of `file`, shrunk to `width` × `height`. */
async function engineDecode(file: Blob, width: number, height: number): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(file, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** The file with its bytes from `at` replaced by `bytes`. */
async function patched(file: Blob, at: number, bytes: number[]): Promise<Blob> {
  const copy = new Uint8Array(await file.arrayBuffer());
  copy.set(bytes, at);
  return new Blob([copy], { type: 'image/jpeg' });
}

/** Where the frame header (SOF0) starts. */
async function frameHeaderAt(file: Blob): Promise<number> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  for (let i = 2; i < bytes.length - 1; i++)
    if (bytes[i] === 0xff && bytes[i + 1] === 0xc0) return i;
  throw new Error('no frame header');
}

describe('the WebAssembly JPEG decoder', () => {
  it.each([1, 3, 4])(
    'decodes at %i eighths of each side the picture the engine shows at that size',
    async (eighths) => {
      const file = await photoJpeg(1600, 1200);
      const pixels = await decodeAt(file, eighths);
      const width = (1600 * eighths) / 8;
      const height = (1200 * eighths) / 8;
      expect([pixels?.width, pixels?.height]).toEqual([width, height]);
      const alpha = pixels!.data.filter((_, i) => i % 4 === 3);
      expect(alpha.every((value) => value === 255)).toBe(true);
      // Two ways of shrinking differ only at the edges of the detail.
      expect(meanDifference(pixels!.data, await engineDecode(file, width, height))).toBeLessThan(4);
    },
  );

  it('answers null for what it leaves to others and for what is no JPEG, and goes on', async () => {
    const file = await photoJpeg(800, 600);
    const frame = await frameHeaderAt(file);
    const bad = {
      // SOF2: the same frame announced as progressive.
      progressive: await patched(file, frame, [0xff, 0xc2]),
      // A frame of no size at all.
      'no size': await patched(file, frame + 5, [0, 0, 0, 0]),
      'not a JPEG': new Blob([new Uint8Array(5000).fill(7)]),
      // Cut short just inside a segment: the end marker the decoder adds reads as its length.
      'cut inside a segment': new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1])]),
      empty: new Blob([]),
    };
    for (const [name, broken] of Object.entries(bad)) {
      expect([name, await decodeAt(broken, 2)]).toEqual([name, null]);
    }
    const after = await decodeAt(file, 2);
    expect([after?.width, after?.height]).toEqual([200, 150]);
  });

  it('shows what there is of a file cut short', async () => {
    const file = await photoJpeg(800, 600);
    const pixels = await decodeAt(file.slice(0, file.size / 2), 2);
    expect([pixels?.width, pixels?.height]).toEqual([200, 150]);
  });
  it('decodes the same picture however the file arrives, a segment still to come included', async () => {
    const photo = await photoJpeg(640, 480);
    // A large segment after the start of the file, which the decoder skips before it has arrived.
    const padding = new Uint8Array(40_000 + 4);
    padding.set([0xff, 0xe9, (40_002 >> 8) & 0xff, 40_002 & 0xff]);
    const head = new Uint8Array(await photo.slice(0, 2).arrayBuffer());
    const file = new Blob([head, padding, photo.slice(2)], { type: 'image/jpeg' });
    const whole = await decodeAt(file, 2, file.size);
    expect([whole?.width, whole?.height]).toEqual([160, 120]);
    for (const [piece, headBytes] of [
      [7, 16],
      [1000, 1000],
      [65536, 100],
    ] as const) {
      const pieces = await decodeAt(file, 2, piece, headBytes);
      expect([piece, pieces?.data.every((value, i) => value === whole!.data[i])]).toEqual([
        piece,
        true,
      ]);
    }
  });
  it.each([
    // A restart marker after every block, each a place to suspend at and resync from.
    ['with restart markers', restartsJpegUrl],
    // The library's arithmetic decoder cannot suspend: the file waits until it is all in.
    ['arithmetic-coded', arithmeticJpegUrl],
  ])('decodes a JPEG %s the same however it arrives', async (_, url) => {
    // 64 × 48, made by libjpeg-turbo's cjpeg.
    const file = await (await fetch(url)).blob();
    const whole = await decodeAt(file, 4, file.size);
    expect([whole?.width, whole?.height]).toEqual([32, 24]);
    const pieces = await decodeAt(file, 4, 7, 16);
    expect(pieces?.data.every((value, i) => value === whole!.data[i])).toBe(true);
  });
});

describe('decodeScaledJpegInWasm', () => {
  it('leaves a photo the screen needs near its own size to the engine, reading none of it', async () => {
    const file = await photoJpeg(800, 600);
    const reads = vi.spyOn(file, 'stream');
    const load = vi.fn(() => module);
    const natural = { width: 800, height: 600 };
    expect(await decodeScaledJpegInWasm(file, natural, [{ width: 780, height: 585 }], load)).toBe(
      null,
    );
    expect([load.mock.calls.length, reads.mock.calls.length]).toEqual([0, 0]);
    const [half] = (await decodeScaledJpegInWasm(
      file,
      natural,
      [{ width: 400, height: 300 }],
      load,
    ))!;
    expect([half!.width, half!.height]).toEqual([400, 300]);
  });
});
