// Where the peers put the photo and the stamps, as the play area lays them out: the photo fitted
// inside the boundary and centred; a stamp's picture centred in its 88 × 88 box, shrunk to fit and
// never enlarged. The pixel check against ours catches any drift from the app's layout.
import { captureBoundaryInsets } from '../../src/screens/playarea/meta';
import { stampSize } from '../../src/screens/playarea/placedItem';
import type { StampData } from './scene';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function photoRect(
  boundary: { width: number; height: number },
  photo: { width: number; height: number },
): Rect {
  const scale = Math.min(boundary.width / photo.width, boundary.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { x: (boundary.width - width) / 2, y: (boundary.height - height) / 2, width, height };
}

/** In boundary coordinates; the stamp's corner is in content-area coordinates. */
export function stampRect(stamp: StampData, picture: { width: number; height: number }): Rect {
  const scale = Math.min(1, stampSize / picture.width, stampSize / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    x: stamp.left - captureBoundaryInsets.left + (stampSize - width) / 2,
    y: stamp.top - captureBoundaryInsets.top + (stampSize - height) / 2,
    width,
    height,
  };
}
