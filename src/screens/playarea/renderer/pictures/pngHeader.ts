import { readPngFormat } from './pngRows';

/** The 8 bytes every PNG starts with. */
export const pngSignature: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A PNG's size as its first chunk (IHDR) states it, or null where the bytes are not a PNG or end
 * before it. Read so that a picture too large for the device is refused before the browser holds
 * it: reading a PNG's size through an image element loads, and on some engines decodes, it all.
 */
export function readPngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || pngSignature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ihdr = String.fromCharCode(...bytes.subarray(12, 16));
  if (ihdr !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width && height ? { width, height } : null;
}

/**
 * Whether the PNG whose first bytes are `bytes` can be shrunk as it is read (`decodeShrunkPng`),
 * its size being the one IHDR states: a format the reader takes, not interlaced, and its image
 * data starting within `bytes` with no EXIF chunk before it, which could turn the picture.
 */
export function pngShrinksAsRead(bytes: Uint8Array): boolean {
  // IHDR's 13 bytes follow the signature and the chunk's length and type.
  const format = readPngSize(bytes) && readPngFormat(bytes.subarray(16, 29));
  if (!format || format.interlaced) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 8; at + 8 <= bytes.length;) {
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT') return true;
    if (type === 'eXIf' || type === 'IEND') return false;
    at += 12 + view.getUint32(at);
  }
  return false;
}
