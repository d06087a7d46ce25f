import type { RgbaPixels } from './orientPixels';

/**
 * The JPEG decoder compiled to WebAssembly that ships with imagescript (Rust's jpeg-decoder): it
 * decodes at 1, 2, 4 or 8 eighths of each side by leaving out the finer frequencies, so a
 * sequential JPEG never exists at full size. Single-threaded, with no imports: it needs no
 * SharedArrayBuffer and so no cross-origin isolation.
 */
interface JpegWasmExports {
  readonly memory: WebAssembly.Memory;
  walloc(size: number): number;
  wlen(): number;
  decode(pointer: number, length: number, width: number, height: number): number;
  decode_width(result: number): number;
  decode_height(result: number): number;
  decode_format(result: number): number;
  decode_buffer(result: number): number;
  decode_free(result: number): void;
}

/** The decoder's fractions of each side, in eighths. */
export const wasmScales = [1, 2, 4, 8] as const;

/** Its pixel formats: one grey byte a pixel, or three (RGB); CMYK is not taken. */
const grey = 0;
const rgb = 1;

/** Sides it can be asked for; a request side this long is never the one that decides. */
const anySide = 0xffff;

/**
 * The JPEG in `file` decoded at `eighths` of each stored side, as stored (not turned by its EXIF),
 * or null where the decoder cannot read it. Each call has an instance of its own, whose memory
 * goes with it. The file streams straight into the decoder's memory: no copy of it is held
 * beside that one.
 */
export async function decodeJpegAtScale(
  module: WebAssembly.Module,
  file: Blob,
  storedWidth: number,
  eighths: number,
): Promise<RgbaPixels | null> {
  let wasm: JpegWasmExports;
  try {
    const instance = await WebAssembly.instantiate(module, {});
    wasm = instance.exports as unknown as JpegWasmExports;
  } catch {
    return null;
  }
  try {
    const length = file.size;
    const input = wasm.walloc(length);
    if (!(await readInto(file, new Uint8Array(wasm.memory.buffer, input, length)))) return null;
    // The decoder takes the least scale at which either side reaches the request: asking for a
    // width only makes the width decide.
    const width = Math.ceil((storedWidth * eighths) / 8);
    const result = wasm.decode(input, length, width, anySide);
    if (result <= 1) return null;
    const decoded = {
      width: wasm.decode_width(result),
      height: wasm.decode_height(result),
      format: wasm.decode_format(result),
      pointer: wasm.decode_buffer(result),
      length: wasm.wlen(),
    };
    const pixels = toRgba(
      new Uint8Array(wasm.memory.buffer, decoded.pointer, decoded.length),
      decoded,
    );
    wasm.decode_free(result);
    return pixels;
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

function toRgba(
  source: Uint8Array,
  { width, height, format }: { width: number; height: number; format: number },
): RgbaPixels | null {
  const count = width * height;
  const channels = format === grey ? 1 : format === rgb ? 3 : 0;
  if (!channels || source.length < count * channels) return null;
  const data = new Uint8ClampedArray(count * 4);
  // Green and blue are the grey byte again in a grey picture.
  const green = channels === 3 ? 1 : 0;
  const blue = channels === 3 ? 2 : 0;
  for (let i = 0, from = 0, to = 0; i < count; i++, from += channels, to += 4) {
    data[to] = source[from]!;
    data[to + 1] = source[from + green]!;
    data[to + 2] = source[from + blue]!;
    data[to + 3] = 255;
  }
  return { width, height, data };
}
