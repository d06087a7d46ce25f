// The photo and the stamp pictures, decoded once per page the way the app decodes them: the photo
// fitted to the boundary's device size, each stamp at its box's device size. Every contender on
// the page draws these same pixels; the peers get them as canvas elements where the library takes
// nothing else.
import type { AssetPath } from '../../src/catalogue/catalogue';
import { stampSize } from '../../src/screens/playarea/placedItem';

/** A decoded picture and the logical size it stands for. */
export interface Picture {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export interface Pictures {
  /** Decoded at most at the boundary's device size; width and height are the camera's. */
  readonly photo: Picture;
  /** Decoded at the box's device size; width and height are the file's. */
  readonly stamps: ReadonlyMap<AssetPath, Picture>;
  /** Bytes of all their pixels, the same for every contender. */
  readonly bytes: number;
}

const cameraWidth = 4000;
const cameraHeight = 3000;

/** A camera-sized JPEG, made here so that nothing is read from outside the tree. */
async function cameraJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(cameraWidth, cameraHeight);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, cameraWidth, cameraHeight);
  gradient.addColorStop(0, '#e91e63');
  gradient.addColorStop(1, '#03a9f4');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, cameraWidth, cameraHeight);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function decodePhoto(maxWidth: number, maxHeight: number): Promise<Picture> {
  const scale = Math.min(1, maxWidth / cameraWidth, maxHeight / cameraHeight);
  const image = await createImageBitmap(await cameraJpeg(), {
    imageOrientation: 'from-image',
    resizeWidth: Math.round(cameraWidth * scale),
    resizeHeight: Math.round(cameraHeight * scale),
    resizeQuality: 'high',
  });
  return { image, width: cameraWidth, height: cameraHeight };
}

async function decodeStamp(path: AssetPath, boxPixels: number): Promise<Picture> {
  const element = new Image();
  element.src = path;
  await element.decode();
  const { naturalWidth: width, naturalHeight: height } = element;
  const scale = Math.min(1, boxPixels / Math.max(width, height));
  const image = await createImageBitmap(element, {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: 'high',
  });
  return { image, width, height };
}

export async function loadPictures(
  deviceWidth: number,
  deviceHeight: number,
  pixelRatio: number,
  stampImages: readonly AssetPath[],
): Promise<Pictures> {
  const boxPixels = Math.round(stampSize * pixelRatio);
  const [photo, ...stamps] = await Promise.all([
    decodePhoto(deviceWidth, deviceHeight),
    ...stampImages.map((path) => decodeStamp(path, boxPixels)),
  ]);
  const all = [photo!, ...stamps];
  return {
    photo: photo!,
    stamps: new Map(stampImages.map((path, i) => [path, stamps[i]!])),
    bytes: all.reduce((sum, p) => sum + 4 * p.image.width * p.image.height, 0),
  };
}

const elements = new WeakMap<ImageBitmap, HTMLCanvasElement>();

/** The same pixels in a canvas element, made once per picture. */
export function elementOf(picture: Picture): HTMLCanvasElement {
  let canvas = elements.get(picture.image);
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.width = picture.image.width;
    canvas.height = picture.image.height;
    canvas.getContext('2d')!.drawImage(picture.image, 0, 0);
    elements.set(picture.image, canvas);
  }
  return canvas;
}
