import type { DeviceBox } from '../../canvas';

/** The largest of `sizes` by area: the one a decode must cover. */
export function largestSize(sizes: readonly DeviceBox[]): DeviceBox {
  return sizes.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
}

/**
 * `image` at each of `sizes` (none larger than it), shrunk with the engine's best filter: the
 * largest from `image`, the others from that. Making the bitmap once and shrinking bitmaps is
 * what WebKit and Firefox do fastest; each shrink straight from the pixels costs a copy of them.
 */
export async function bitmapsAtSizes(
  image: ImageData,
  sizes: readonly DeviceBox[],
): Promise<ImageBitmap[]> {
  const largest = largestSize(sizes);
  const shrink = (size: DeviceBox) =>
    ({ resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }) as const;
  const first =
    largest.width === image.width && largest.height === image.height
      ? await createImageBitmap(image)
      : await createImageBitmap(image, shrink(largest));
  return Promise.all(
    sizes.map((size) => (size === largest ? first : createImageBitmap(first, shrink(size)))),
  );
}
