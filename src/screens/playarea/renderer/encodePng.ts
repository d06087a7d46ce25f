import type { AnyCanvas } from './canvas';

/** The browser's own PNG encoder, alpha kept: the whole file as one byte array. */
export async function encodePng(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The browser could not encode the picture as PNG.');
  return new Uint8Array(await blob.arrayBuffer());
}
