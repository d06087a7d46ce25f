import { joinRegions, type DeviceRegion } from './deviceRect';

/**
 * What the canvas needs drawn again: everything, or a region of what is there (from the photo up,
 * through the items already drawn) and the items appended from `appendedFrom` on, drawn over all
 * of it. Null: nothing.
 */
export type Repaint =
  | { readonly kind: 'all' }
  | {
      readonly kind: 'parts';
      readonly region: DeviceRegion | null;
      readonly appendedFrom: number | null;
    };

export const repaintAll: Repaint = { kind: 'all' };

export function repaintRegion(region: DeviceRegion | null): Repaint | null {
  return region ? { kind: 'parts', region, appendedFrom: null } : null;
}

export function repaintAppended(from: number): Repaint {
  return { kind: 'parts', region: null, appendedFrom: from };
}

/** Both repaints in one. */
export function joinRepaints(a: Repaint | null, b: Repaint | null): Repaint | null {
  if (!a) return b;
  if (!b) return a;
  if (a.kind === 'all' || b.kind === 'all') return repaintAll;
  const from =
    a.appendedFrom === null
      ? b.appendedFrom
      : b.appendedFrom === null
        ? a.appendedFrom
        : Math.min(a.appendedFrom, b.appendedFrom);
  return { kind: 'parts', region: joinRegions(a.region, b.region), appendedFrom: from };
}
