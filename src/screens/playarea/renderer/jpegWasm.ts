import type { RgbaPixels } from './orientPixels';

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
  /** The decoded pixels' address, or 0 for a JPEG it leaves to others (progressive, CMYK). */
  decode(pointer: number, length: number, eighths: number): number;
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

/** A file read into an instance of the decoder, ready to decode once. */
export interface LoadedJpeg {
  /** The file's bytes, in the decoder's memory: valid until `decode` is called. */
  readonly bytes: Uint8Array;
  /**
   * The picture decoded at `eighths` of each stored side, as stored (not turned by its EXIF), or
   * null where the decoder cannot read it.
   */
  decode(eighths: number): RgbaPixels | null;
}

/**
 * `file` read into an instance of the decoder of its own, whose memory goes with it; null where
 * it cannot be read. The file streams straight into the decoder's memory: no copy of it is held
 * beside that one, and nothing reads it twice.
 */
export async function loadJpeg(module: WebAssembly.Module, file: Blob): Promise<LoadedJpeg | null> {
  try {
    const instance = await WebAssembly.instantiate(module, imports);
    const wasm = instance.exports as unknown as JpegWasmExports;
    wasm._initialize();
    const length = file.size;
    const input = wasm.alloc(length);
    if (!input) return null;
    const bytes = new Uint8Array(wasm.memory.buffer, input, length);
    if (!(await readInto(file, bytes))) return null;
    return { bytes, decode: (eighths) => decodeLoaded(wasm, input, length, eighths) };
  } catch {
    return null;
  }
}

function decodeLoaded(
  wasm: JpegWasmExports,
  input: number,
  length: number,
  eighths: number,
): RgbaPixels | null {
  try {
    const pixels = wasm.decode(input, length, eighths);
    if (!pixels) return null;
    const width = wasm.width();
    const height = wasm.height();
    // Copied out, so that the decoder's memory (the file and all) can go.
    const data = new Uint8ClampedArray(wasm.memory.buffer, pixels, width * height * 4).slice();
    return { width, height, data };
  } catch {
    // A file the decoder trips over ends its instance (a trap), not the page.
    return null;
  }
}

/** Reads the whole file into `target`, which is its size; answers whether it filled it. */
async function readInto(file: Blob, target: Uint8Array): Promise<boolean> {
  const reader = file.stream().getReader();
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return filled === target.length;
    if (filled + value.length > target.length) return false;
    target.set(value, filled);
    filled += value.length;
  }
}
