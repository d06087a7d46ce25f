import type { AssetPath } from '../../catalogue/catalogue';
import type { PainterController } from '../../painting/painterController';

/** The side of a stamp's square box, in logical pixels. */
export const stampSize = 88;

/** A stamp: a picture in an 88 × 88 box, its top-left corner in content-area coordinates. */
export interface StampItem {
  readonly kind: 'stamp';
  readonly image: AssetPath;
  readonly left: number;
  readonly top: number;
}

/** A painting layer: covers the capture boundary and shows every stroke of its controller. */
export interface PainterItem {
  readonly kind: 'painter';
  readonly controller: PainterController;
}

export type PlacedItem = StampItem | PainterItem;
