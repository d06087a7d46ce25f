import type { Point } from '../types/point';

/**
 * A path that starts at one point and goes on in straight segments. Points are kept flat
 * (x0, y0, x1, y1, …) so long strokes cost no object per point.
 */
export class StrokePath {
  private coords: number[];

  constructor(start: Point) {
    this.coords = [start.x, start.y];
  }

  /** A path through the points of `coords` (x0, y0, x1, y1, …), as `coordinates` gives them. */
  static fromCoordinates(coords: ArrayLike<number>): StrokePath {
    const path = new StrokePath({ x: coords[0] ?? 0, y: coords[1] ?? 0 });
    path.coords = Array.from(coords);
    return path;
  }

  /** The points, flat, in a copy that can be handed to a worker. */
  coordinates(): Float64Array {
    return Float64Array.from(this.coords);
  }

  get pointCount(): number {
    return this.coords.length / 2;
  }

  pointAt(index: number): Point {
    return { x: this.coords[2 * index]!, y: this.coords[2 * index + 1]! };
  }

  lineTo(point: Point): void {
    this.coords.push(point.x, point.y);
  }

  /** Traces points `from` to `to` (both included) onto the canvas's current path. */
  trace(ctx: CanvasPath, from = 0, to = this.pointCount - 1): void {
    const c = this.coords;
    ctx.moveTo(c[2 * from]!, c[2 * from + 1]!);
    for (let i = 2 * from + 2; i <= 2 * to; i += 2) ctx.lineTo(c[i]!, c[i + 1]!);
  }
}
