// The renderer's photo decoding in one call, as tests and the benchmark use it: the app opens a
// photo once and decodes it again at each new size.
import type { DeviceBox } from '../../src/screens/playarea/renderer/canvas';
import type { Picture } from '../../src/screens/playarea/renderer/composite/scene';
import {
  decodeScaledInWorker,
  type ScaledDecoder,
} from '../../src/screens/playarea/renderer/pictures/decodeWorker/decodeWorkerClient';
import {
  decodeOpenedPhoto,
  maxPhotoPixels,
  openPhoto,
} from '../../src/screens/playarea/renderer/pictures/pictureDecoding';

/** A photo opened and decoded for `boxes`; see `openPhoto` and `decodeOpenedPhoto`. */
export async function decodePhotoSizes(
  path: string,
  boxes: readonly DeviceBox[],
  maxPixels = maxPhotoPixels(),
  decodeScaled: ScaledDecoder = decodeScaledInWorker,
): Promise<(Picture | null)[]> {
  const photo = await openPhoto(path, maxPixels);
  return photo ? decodeOpenedPhoto(photo, boxes, decodeScaled) : boxes.map(() => null);
}

/** A photo decoded to fit `maxWidth` × `maxHeight` device pixels; see `decodePhotoSizes`. */
export async function decodePhoto(
  path: string,
  maxWidth: number,
  maxHeight: number,
): Promise<Picture | null> {
  const [photo] = await decodePhotoSizes(path, [{ width: maxWidth, height: maxHeight }]);
  return photo ?? null;
}
