/**
 * What a JPEG's markers say before its pixels: its stored size (before any EXIF turn), whether it
 * is progressive, and its EXIF orientation. A progressive file keeps every coefficient of the
 * whole picture while it decodes, whatever the output size; a sequential one does not.
 */
export interface JpegHeader {
  readonly width: number;
  readonly height: number;
  readonly progressive: boolean;
  /** 1 to 8 as EXIF counts them; 1 where the file says nothing or something invalid. */
  readonly orientation: number;
}

/** How much of a file to read for its header: the EXIF and colour profile segments come first. */
export const jpegHeaderBytes = 512 * 1024;

const startOfScan = 0xda;

/** Start-of-frame markers: 0xC0 to 0xCF, less the tables (C4, C8, CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers that stand alone, without a length. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * The header of the JPEG whose first bytes are `bytes`, or null where they are not a JPEG or end
 * before its frame's size.
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    // Fill bytes: any number of 0xFF may stand before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (standsAlone(marker)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    const body = offset + 4;
    const end = offset + 2 + length;
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (body + 5 > bytes.length) return null;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      if (!width || !height) return null;
      const progressive = marker === 0xc2 || marker === 0xc6 || marker === 0xca || marker === 0xce;
      return { width, height, progressive, orientation };
    }
    if (marker === startOfScan) return null;
    if (marker === 0xe1 && end <= bytes.length) {
      orientation = exifOrientation(view, body, end) ?? orientation;
    }
    offset = end;
  }
  return null;
}

/** The orientation tag of IFD0 in the APP1 segment at `start`…`end`, if it is EXIF and valid. */
function exifOrientation(view: DataView, start: number, end: number): number | null {
  const exif = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
  if (end - start < 14 || exif.some((byte, i) => view.getUint8(start + i) !== byte)) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    // One SHORT, stored in the first two bytes of the value field.
    if (view.getUint16(entry + 2, little) !== 3) return null;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}
