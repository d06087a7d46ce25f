import type { AssetPath } from '../../../app/constants';
import type { Picture } from './scene';

function loadElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Cannot load the picture ${src}`));
    image.src = src;
  });
}

/**
 * Decodes a photo at the size it is shown: fitted into `maxWidth` × `maxHeight` device pixels,
 * upright by its EXIF orientation, never the camera's full resolution in memory. Resolves to null
 * when the file is not a picture the browser can read.
 */
export async function decodePhoto(
  path: string,
  maxWidth: number,
  maxHeight: number,
): Promise<Picture | null> {
  try {
    // The element reads the header only: the oriented natural size, without a full decode.
    const element = await loadElement(path);
    const width = element.naturalWidth;
    const height = element.naturalHeight;
    if (!width || !height) return null;
    const scale = Math.min(1, maxWidth / width, maxHeight / height);
    const blob = await (await fetch(path)).blob();
    const image = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'high',
    });
    return { image, width, height };
  } catch {
    return null;
  }
}

/**
 * The stamp pictures, decoded once each at the device size of their 88 × 88 box. `onLoaded` hears
 * of each batch that arrives, so the stamps already placed can be repainted.
 */
export class StampPictures {
  private readonly pictures = new Map<AssetPath, Picture | null>();
  /** Decodes under way or done, each settling when its picture is in (or could not be read). */
  private readonly decodes = new Map<AssetPath, Promise<void>>();
  private readonly boxPixels: number;
  private readonly onLoaded: (images: ReadonlySet<string>) => void;
  private disposed = false;

  constructor(boxPixels: number, onLoaded: (images: ReadonlySet<string>) => void) {
    this.boxPixels = boxPixels;
    this.onLoaded = onLoaded;
  }

  get(image: AssetPath): Picture | null {
    if (!this.pictures.has(image)) this.load([image]);
    return this.pictures.get(image) ?? null;
  }

  /** Starts loading the given pictures (those not asked for yet). */
  load(images: readonly AssetPath[]): void {
    for (const image of images) {
      if (this.pictures.has(image)) continue;
      this.pictures.set(image, null);
      const decode = this.decode(image).then((picture) => {
        if (this.disposed) {
          if (picture?.image instanceof ImageBitmap) picture.image.close();
          return;
        }
        if (!picture) return;
        this.pictures.set(image, picture);
        this.onLoaded(new Set([image]));
      });
      this.decodes.set(image, decode);
    }
  }

  /** Settles once each of the pictures has loaded or failed to; starts those not asked for yet. */
  async whenLoaded(images: Iterable<AssetPath>): Promise<void> {
    const list = [...new Set(images)];
    this.load(list);
    await Promise.all(list.map((image) => this.decodes.get(image)));
  }

  dispose(): void {
    this.disposed = true;
    for (const picture of this.pictures.values()) {
      if (picture?.image instanceof ImageBitmap) picture.image.close();
    }
    this.pictures.clear();
    this.decodes.clear();
  }

  private async decode(path: AssetPath): Promise<Picture | null> {
    try {
      const element = await loadElement(path);
      const { naturalWidth: width, naturalHeight: height } = element;
      // Shrunk to fit the box, never enlarged; decoded at the box's device size.
      const scale = Math.min(1, this.boxPixels / Math.max(width, height));
      const image = await createImageBitmap(element, {
        resizeWidth: Math.max(1, Math.round(width * scale)),
        resizeHeight: Math.max(1, Math.round(height * scale)),
        resizeQuality: 'high',
      });
      return { image, width, height };
    } catch {
      return null;
    }
  }
}
