import { BoxShrink } from './boxShrink';
import type { DeviceBox } from '../../canvas';
import { pngSignature } from '../pngHeader';
import type { RgbaPixels } from '../orientPixels';
import { PngRowReader, readPngFormat, type PngFormat } from '../pngRows';

/**
 * A PNG shrunk as it is read: the file streams through the engine's inflater a piece at a time,
 * each row is unfiltered and summed into the shrunk picture, and neither the file nor its whole
 * picture is ever held (an engine's own decode holds both at once, four bytes a pixel). Runs in the decoding worker. Colour chunks (gamma, ICC profiles) are
 * not applied: a phone's PNGs are sRGB, and one shown at its own size is the engine's to decode.
 */

/** How much image data is handed to the inflater at a time. */
const inflateBatchBytes = 1 << 20;

/** Reads a stream in exact lengths, across its chunks. */
class ByteReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>;
  private chunk: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private at = 0;

  constructor(stream: ReadableStream<Uint8Array<ArrayBuffer>>) {
    this.reader = stream.getReader();
  }

  /** The next `length` bytes, as a copy; throws where the stream ends first. */
  async bytes(length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    await this.each(length, (part) => {
      out.set(part, filled);
      filled += part.length;
    });
    return out;
  }

  /** Hands on the next `length` bytes in the pieces they come in, each valid during the call. */
  async each(
    length: number,
    handOn: (part: Uint8Array<ArrayBuffer>) => void | Promise<void>,
  ): Promise<void> {
    let left = length;
    while (left > 0) {
      if (this.at === this.chunk.length) {
        const { done, value } = await this.reader.read();
        if (done) throw new Error('The PNG ends early.');
        this.chunk = value;
        this.at = 0;
        continue;
      }
      const size = Math.min(left, this.chunk.length - this.at);
      await handOn(this.chunk.subarray(this.at, this.at + size));
      this.at += size;
      left -= size;
    }
  }

  cancel(): void {
    this.reader.cancel().catch(() => {});
  }
}

function chunkType(bytes: Uint8Array): string {
  return String.fromCharCode(bytes[4]!, bytes[5]!, bytes[6]!, bytes[7]!);
}

/**
 * The PNG in `stream` shrunk to `target` (at most its stored size), or null where it is not a
 * PNG this reads (interlaced, turned by an EXIF chunk, damaged): the caller decodes it whole.
 */
export async function decodeShrunkPng(
  stream: ReadableStream<Uint8Array<ArrayBuffer>>,
  target: DeviceBox,
  batchBytes = inflateBatchBytes,
): Promise<RgbaPixels | null> {
  const input = new ByteReader(stream);
  try {
    const head = await input.bytes(8);
    if (pngSignature.some((byte, i) => head[i] !== byte)) return null;
    let format: PngFormat | null = null;
    let palette: Uint8Array | null = null;
    let transparency: Uint8Array | null = null;
    for (;;) {
      const header = await input.bytes(8);
      const length = new DataView(header.buffer).getUint32(0);
      const type = chunkType(header);
      if (length > 2 ** 31 - 1) return null;
      if (type === 'IHDR') {
        format = readPngFormat(await input.bytes(length));
        if (!format || format.interlaced) return null;
        if (target.width > format.width || target.height > format.height) return null;
      } else if (!format) {
        return null;
      } else if (type === 'PLTE') {
        palette = await input.bytes(length);
      } else if (type === 'tRNS') {
        transparency = await input.bytes(length);
      } else if (type === 'eXIf') {
        // Its orientation is the engine's to apply.
        return null;
      } else if (type === 'IDAT') {
        if (format.colorType === 3 && !palette) return null;
        const tables = { palette, transparency };
        return await inflateRows(input, length, format, tables, target, batchBytes);
      } else if (type === 'IEND' || (type.charCodeAt(0) & 0x20) === 0) {
        // No image data, or a critical chunk this does not know.
        return null;
      } else {
        await input.each(length, () => {});
      }
      await input.each(4, () => {}); // the chunk's CRC
    }
  } catch {
    return null;
  } finally {
    input.cancel();
  }
}

/**
 * The image data, from the first IDAT chunk (of `firstLength` bytes, its header read) through the
 * ones after it, inflated by the engine and read row by row into the shrunk picture.
 */
async function inflateRows(
  input: ByteReader,
  firstLength: number,
  format: PngFormat,
  tables: ConstructorParameters<typeof PngRowReader>[1],
  target: DeviceBox,
  batchBytes: number,
): Promise<RgbaPixels | null> {
  const shrink = new BoxShrink(format, target);
  const rows = new PngRowReader(format, tables, (y, rgba) => shrink.add(y, rgba));
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  const read = (async () => {
    while (!rows.done) {
      const { done, value } = await reader.read();
      if (done) break;
      rows.push(value);
    }
    reader.cancel().catch(() => {});
  })();
  // The image data goes to the inflater in large batches: each write to it has a cost of its own,
  // and a PNG's usual image chunks are small.
  const batch = new Uint8Array(batchBytes);
  let batched = 0;
  // Each batch goes as a copy: an inflater may still hold a chunk once its write has settled.
  const flush = async () => {
    if (batched > 0 && !rows.done) await writer.write(batch.slice(0, batched));
    batched = 0;
  };
  const write = (async () => {
    let length = firstLength;
    for (;;) {
      await input.each(length, async (part) => {
        for (let at = 0; at < part.length;) {
          const take = Math.min(part.length - at, batch.length - batched);
          batch.set(part.subarray(at, at + take), batched);
          batched += take;
          at += take;
          if (batched === batch.length) await flush();
        }
      });
      await input.each(4, () => {});
      if (rows.done) return;
      const header = await input.bytes(8);
      if (chunkType(header) !== 'IDAT') break;
      length = new DataView(header.buffer).getUint32(0);
    }
    await flush();
    await writer.close();
  })().catch((error: unknown) => {
    // Every row read: the inflater was let go of with data still in it, which is no fault.
    if (!rows.done) throw error;
  });
  // Whichever side fails first stops the other.
  const failed = (error: unknown) => {
    writer.abort(error).catch(() => {});
    reader.cancel(error).catch(() => {});
    throw error;
  };
  await Promise.all([read.catch(failed), write.catch(failed)]);
  writer.abort().catch(() => {});
  return rows.done ? shrink.finish() : null;
}
