/** A point in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A path that starts at one point and goes on in straight segments. Points are kept flat
 * (x0, y0, x1, y1, …) so long strokes cost no object per point, and the bounds are kept up to date.
 */
export class StrokePath {
  private coords: number[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;

  constructor(start: Point) {
    this.coords = [start.x, start.y];
    this.minX = this.maxX = start.x;
    this.minY = this.maxY = start.y;
  }

  get pointCount(): number {
    return this.coords.length / 2;
  }

  get last(): Point {
    const n = this.coords.length;
    return { x: this.coords[n - 2]!, y: this.coords[n - 1]! };
  }

  pointAt(index: number): Point {
    return { x: this.coords[2 * index]!, y: this.coords[2 * index + 1]! };
  }

  lineTo(point: Point): void {
    this.coords.push(point.x, point.y);
    if (point.x < this.minX) this.minX = point.x;
    if (point.x > this.maxX) this.maxX = point.x;
    if (point.y < this.minY) this.minY = point.y;
    if (point.y > this.maxY) this.maxY = point.y;
  }

  /** Traces points `from` onwards onto the canvas's current path (from 0: the whole path). */
  trace(ctx: CanvasPath, from = 0): void {
    const c = this.coords;
    ctx.moveTo(c[2 * from]!, c[2 * from + 1]!);
    for (let i = 2 * from + 2; i < c.length; i += 2) ctx.lineTo(c[i]!, c[i + 1]!);
  }
}
