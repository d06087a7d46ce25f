import type { DeviceRect } from './deviceRect';

/**
 * A set of device pixels kept as whole square tiles of a canvas: rectangles go in and are tested
 * against it in time that grows with their size in tiles, not with how many went in before, and
 * it comes out as a few rectangles (runs of tiles, stacked where rows repeat).
 */
export class TileMask {
  readonly tileSize: number;
  private readonly width: number;
  private readonly height: number;
  private readonly columns: number;
  private readonly rows: number;
  private readonly tiles: Uint8Array;
  private count = 0;

  constructor(canvas: { width: number; height: number }, tileSize: number) {
    this.tileSize = tileSize;
    this.width = canvas.width;
    this.height = canvas.height;
    this.columns = Math.ceil(canvas.width / tileSize);
    this.rows = Math.ceil(canvas.height / tileSize);
    this.tiles = new Uint8Array(this.columns * this.rows);
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** Adds the tiles `rect` meets; answers whether any was new. */
  add(rect: DeviceRect): boolean {
    const { tx0, ty0, tx1, ty1 } = this.span(rect);
    let added = false;
    for (let ty = ty0; ty < ty1; ty++) {
      for (let tx = tx0; tx < tx1; tx++) {
        const i = ty * this.columns + tx;
        if (this.tiles[i]) continue;
        this.tiles[i] = 1;
        this.count++;
        added = true;
      }
    }
    return added;
  }

  /** Whether `rect` meets a tile of the set. */
  meets(rect: DeviceRect): boolean {
    const { tx0, ty0, tx1, ty1 } = this.span(rect);
    for (let ty = ty0; ty < ty1; ty++) {
      for (let tx = tx0; tx < tx1; tx++) if (this.tiles[ty * this.columns + tx]) return true;
    }
    return false;
  }

  /** The set as rectangles, cut to the canvas: runs of tiles, rows with equal runs stacked. */
  rects(): DeviceRect[] {
    const out: DeviceRect[] = [];
    /** Rectangles still growing downwards, by their run's columns. */
    let open = new Map<string, { x0: number; x1: number; y0: number }>();
    for (let ty = 0; ty <= this.rows; ty++) {
      const next = new Map<string, { x0: number; x1: number; y0: number }>();
      for (let tx = 0; ty < this.rows && tx < this.columns;) {
        if (!this.tiles[ty * this.columns + tx]) {
          tx++;
          continue;
        }
        const start = tx;
        while (tx < this.columns && this.tiles[ty * this.columns + tx]) tx++;
        const key = `${start} ${tx}`;
        next.set(key, open.get(key) ?? { x0: start, x1: tx, y0: ty });
        open.delete(key);
      }
      for (const run of open.values()) out.push(this.toPixels(run, ty));
      open = next;
    }
    return out;
  }

  private toPixels(run: { x0: number; x1: number; y0: number }, y1: number): DeviceRect {
    const size = this.tileSize;
    return {
      x0: run.x0 * size,
      y0: run.y0 * size,
      x1: Math.min(this.width, run.x1 * size),
      y1: Math.min(this.height, y1 * size),
    };
  }

  /** The tiles `rect` meets, cut to the canvas first. */
  private span(rect: DeviceRect) {
    const size = this.tileSize;
    const x0 = Math.max(0, rect.x0);
    const y0 = Math.max(0, rect.y0);
    const x1 = Math.min(this.width, rect.x1);
    const y1 = Math.min(this.height, rect.y1);
    if (x1 <= x0 || y1 <= y0) return { tx0: 0, ty0: 0, tx1: 0, ty1: 0 };
    return {
      tx0: Math.floor(x0 / size),
      ty0: Math.floor(y0 / size),
      tx1: Math.ceil(x1 / size),
      ty1: Math.ceil(y1 / size),
    };
  }
}
