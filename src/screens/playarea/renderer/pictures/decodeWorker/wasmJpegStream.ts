import type { RgbaPixels } from '../orientPixels';

/**
 * libjpeg-turbo compiled to WebAssembly (`tools/jpeg-wasm/`): it decodes a sequential JPEG at a
 * number of eighths of each side by leaving out the finer frequencies, so the picture never
 * exists at full size. Single-threaded: it needs no SharedArrayBuffer and so no cross-origin
 * isolation.
 */
interface JpegWasmExports {
  readonly memory: WebAssembly.Memory;
  _initialize(): void;
  alloc(size: number): number;
  begin(pointer: number, length: number, eighths: number): void;
  /** 0 while it needs more of the file, 1 when the picture is done, -1 for a JPEG it leaves. */
  step(available: number): number;
  pixels(): number;
  width(): number;
  height(): number;
}

/** The decoder's fractions of each side, in eighths. */
export const wasmScales = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * The C library's ways out to the system. The decoder's own handlers replace every one that
 * could be reached (messages, exits), so a call is a fault: it ends the instance.
 */
const noSystem = () => {
  throw new Error('The JPEG decoder has no system to call');
};
const imports = {
  wasi_snapshot_preview1: {
    fd_close: noSystem,
    fd_seek: noSystem,
    fd_write: noSystem,
    proc_exit: noSystem,
  },
};

/**
 * The JPEG of `size` bytes that `stream` brings, decoded while it arrives at the eighths of each
 * stored side that `scaleFor` chooses from its first `headBytes` (or all of a shorter file); the
 * picture as stored (not turned by its EXIF), or null where `scaleFor` declines or the decoder
 * cannot read it. Each call has an instance of the decoder of its own, whose memory goes with it;
 * the file streams straight into that memory, and reading stops once the picture is done.
 */
export async function decodeJpegAsRead(
  module: WebAssembly.Module,
  stream: ReadableStream<Uint8Array>,
  size: number,
  headBytes: number,
  scaleFor: (head: Uint8Array) => number | null,
): Promise<RgbaPixels | null> {
  const reader = stream.getReader();
  try {
    const wasm = (await WebAssembly.instantiate(module, imports))
      .exports as unknown as JpegWasmExports;
    wasm._initialize();
    const input = wasm.alloc(size);
    if (!input) return null;
    const head = Math.min(size, headBytes);
    let filled = 0;
    let begun = false;
    let state = 0;
    while (state === 0) {
      const { done, value } = await reader.read();
      if (done || filled + value.length > size) return null;
      // A fresh view each time: the decoder's memory may have grown, leaving the old one empty.
      new Uint8Array(wasm.memory.buffer, input, size).set(value, filled);
      filled += value.length;
      if (!begun && filled >= head) {
        const eighths = scaleFor(new Uint8Array(wasm.memory.buffer, input, head));
        if (!eighths) return null;
        wasm.begin(input, size, eighths);
        begun = true;
      }
      if (begun) state = wasm.step(filled);
    }
    if (state !== 1) return null;
    const width = wasm.width();
    const height = wasm.height();
    // Copied out, so that the decoder's memory (the file and all) can go.
    const data = new Uint8ClampedArray(wasm.memory.buffer, wasm.pixels(), width * height * 4);
    return { width, height, data: data.slice() };
  } catch {
    // A file the decoder trips over ends its instance (a trap), not the page.
    return null;
  } finally {
    reader.cancel().catch(() => {});
  }
}
