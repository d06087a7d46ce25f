// Photos made in the page for browser tests, as `blob:` URLs: the form a picked photo's path takes.

/** A pink JPEG with a green square in its stored top-left corner, turned by `orientation`. */
export async function jpegUrl(width: number, height: number, orientation = 1): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#e91e63';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(0, 0, width / 4, height / 4);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  if (orientation === 1) return URL.createObjectURL(jpeg);
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // After the start-of-image marker, an EXIF segment with one tag: the orientation.
  const exif = [
    ...[0xff, 0xe1, 0x00, 0x22],
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00],
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ];
  const blob = new Blob([bytes.subarray(0, 2), new Uint8Array(exif), bytes.subarray(2)], {
    type: 'image/jpeg',
  });
  return URL.createObjectURL(blob);
}
