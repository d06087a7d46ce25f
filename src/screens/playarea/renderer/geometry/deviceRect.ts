/** A rectangle of whole device pixels, [x0, x1) × [y0, y1). */
export interface DeviceRect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

function isEmpty(rect: DeviceRect): boolean {
  return rect.x1 <= rect.x0 || rect.y1 <= rect.y0;
}

export function union(a: DeviceRect | null, b: DeviceRect | null): DeviceRect | null {
  if (!a || isEmpty(a)) return b && !isEmpty(b) ? b : null;
  if (!b || isEmpty(b)) return a;
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

export function intersects(a: DeviceRect, b: DeviceRect): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/**
 * The device pixels touched by a rectangle of logical pixels, grown by `margin` device pixels for
 * anti-aliasing and cut to the canvas.
 */
export function toDeviceRect(
  left: number,
  top: number,
  right: number,
  bottom: number,
  pixelRatio: number,
  canvas: { width: number; height: number },
  margin = 1,
): DeviceRect {
  return {
    x0: Math.max(0, Math.floor(left * pixelRatio) - margin),
    y0: Math.max(0, Math.floor(top * pixelRatio) - margin),
    x1: Math.min(canvas.width, Math.ceil(right * pixelRatio) + margin),
    y1: Math.min(canvas.height, Math.ceil(bottom * pixelRatio) + margin),
  };
}

export function fullRect(canvas: { width: number; height: number }): DeviceRect {
  return { x0: 0, y0: 0, x1: canvas.width, y1: canvas.height };
}

/** Device pixels as a union of rectangles, with their bounds. */
export interface DeviceRegion {
  readonly bounds: DeviceRect;
  readonly parts: readonly DeviceRect[];
}

export function regionOf(parts: readonly DeviceRect[]): DeviceRegion | null {
  let bounds: DeviceRect | null = null;
  const kept: DeviceRect[] = [];
  for (const part of parts) {
    if (isEmpty(part)) continue;
    kept.push(part);
    bounds = union(bounds, part);
  }
  return bounds ? { bounds, parts: kept } : null;
}

export function joinRegions(a: DeviceRegion | null, b: DeviceRegion | null): DeviceRegion | null {
  if (!a) return b;
  if (!b) return a;
  return { bounds: union(a.bounds, b.bounds)!, parts: [...a.parts, ...b.parts] };
}

export function area(r: DeviceRect): number {
  return Math.max(0, r.x1 - r.x0) * Math.max(0, r.y1 - r.y0);
}

/**
 * Fewer, larger rectangles covering the same pixels: each rectangle costs a pass through every
 * layer, so two are merged where their bounds add at most `slack` pixels that neither covers.
 */
export function coalesceRects(rects: readonly DeviceRect[], slack: number): DeviceRect[] {
  const list = rects.filter((r) => !isEmpty(r));
  for (let merged = true; merged;) {
    merged = false;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        const bounds = union(a, b)!;
        const overlap = area({
          x0: Math.max(a.x0, b.x0),
          y0: Math.max(a.y0, b.y0),
          x1: Math.min(a.x1, b.x1),
          y1: Math.min(a.y1, b.y1),
        });
        if (area(bounds) - area(a) - area(b) + overlap > slack) continue;
        // The grown rectangle is checked again against those before j in the next pass.
        list[i] = bounds;
        list.splice(j, 1);
        j--;
        merged = true;
      }
    }
  }
  return list;
}
