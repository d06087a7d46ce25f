import { captureBoundaryInsets } from './playAreaLayout';
import { stampSize, type PlacedItem } from './placedItem';
import type { Point } from '../../types/point';

/**
 * The frontmost placed item under a point given in capture-boundary coordinates, or null. Items
 * are cut off at the boundary, so nothing outside it is hit. A stamp's whole box counts.
 */
export function frontmostItemAt(
  items: readonly PlacedItem[],
  point: Point,
  boundary: { width: number; height: number },
): PlacedItem | null {
  if (point.x < 0 || point.y < 0 || point.x >= boundary.width || point.y >= boundary.height) {
    return null;
  }
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    if (item.kind === 'painter') return item;
    const x = item.left - captureBoundaryInsets.left;
    const y = item.top - captureBoundaryInsets.top;
    if (point.x >= x && point.x < x + stampSize && point.y >= y && point.y < y + stampSize) {
      return item;
    }
  }
  return null;
}
