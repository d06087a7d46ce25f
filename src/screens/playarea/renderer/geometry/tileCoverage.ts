import { coalesceRects, type DeviceRect } from './deviceRect';

/** Tile classes: every pixel transparent, every pixel opaque, or neither. */
export const clear = 0;
export const opaque = 1;
export const mixed = 2;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Alpha is the top byte of a pixel's word on little-endian machines, the bottom one on others. */
const alphaShift = littleEndian ? 24 : 0;

/**
 * A layer's alpha summed up per square tile of device pixels. Tiles are classified when first
 * asked for (reading a whole layer back at once would take one long task), and kept up to date
 * from what the layer reads back where it changes (see `noteChanges`).
 */
export interface TileCoverage {
  /** The layer's size in device pixels. */
  readonly width: number;
  readonly height: number;
  readonly tileSize: number;
  readonly columns: number;
  readonly rows: number;
  readonly classes: Uint8Array;
  /** 1 where the tile's class describes the layer as it is now. */
  readonly known: Uint8Array;
  /**
   * 1 where the tile is opaque for good: read opaque where the layer's owner said nothing drawn
   * could be taken away again (see `ensureCoverage`). Forgetting leaves such a tile known.
   */
  readonly firm: Uint8Array;
}

/** A layer's pixels in `rect`, as 32-bit words, row after row. */
export type PixelReader = (rect: DeviceRect) => Uint32Array;

/** Coverage of the canvas, in square tiles of `tileSize`, with no tile classified yet. */
export function emptyCoverage(
  canvas: { width: number; height: number },
  tileSize: number,
): TileCoverage {
  const columns = Math.ceil(canvas.width / tileSize);
  const rows = Math.ceil(canvas.height / tileSize);
  return {
    width: canvas.width,
    height: canvas.height,
    tileSize,
    columns,
    rows,
    classes: new Uint8Array(columns * rows),
    known: new Uint8Array(columns * rows),
    firm: new Uint8Array(columns * rows),
  };
}

/** Tile columns and rows that meet `rect`, cut to the grid. */
function tilesOf(coverage: TileCoverage, rect: DeviceRect) {
  const { tileSize, columns, rows } = coverage;
  return {
    tx0: Math.max(0, Math.floor(rect.x0 / tileSize)),
    ty0: Math.max(0, Math.floor(rect.y0 / tileSize)),
    tx1: Math.min(columns, Math.ceil(rect.x1 / tileSize)),
    ty1: Math.min(rows, Math.ceil(rect.y1 / tileSize)),
  };
}

/**
 * Classifies the tiles meeting `rect` that are not known, reading back only those, in rectangles
 * merged where they add at most `slack` pixels (see `coalesceRects`). `lasting` says of a tile
 * whether the layer can only ever gain opacity there from what it shows now: if so, and the tile
 * is opaque, it is firm.
 */
export function ensureCoverage(
  coverage: TileCoverage,
  read: PixelReader,
  rect: DeviceRect,
  slack: number,
  lasting: (tile: DeviceRect) => boolean = () => false,
): void {
  const { tileSize, columns, known } = coverage;
  const { tx0, ty0, tx1, ty1 } = tilesOf(coverage, rect);
  const runs: DeviceRect[] = [];
  for (let ty = ty0; ty < ty1; ty++) {
    for (let tx = tx0; tx < tx1;) {
      if (known[ty * columns + tx]) {
        tx++;
        continue;
      }
      const start = tx;
      while (tx < tx1 && !known[ty * columns + tx]) known[ty * columns + tx++] = 1;
      runs.push({
        x0: start * tileSize,
        y0: ty * tileSize,
        x1: tx * tileSize,
        y1: (ty + 1) * tileSize,
      });
    }
  }
  if (runs.length > 0) updateCoverage(coverage, read, coalesceRects(runs, slack), lasting);
}

/** Classifies again the tiles that meet the rectangles, from the layer's pixels. */
function updateCoverage(
  coverage: TileCoverage,
  read: PixelReader,
  rects: readonly DeviceRect[],
  lasting: (tile: DeviceRect) => boolean,
) {
  const { tileSize, columns, classes, firm } = coverage;
  for (const rect of rects) {
    // Whole tiles, cut to the canvas.
    const x0 = Math.max(0, Math.floor(rect.x0 / tileSize) * tileSize);
    const y0 = Math.max(0, Math.floor(rect.y0 / tileSize) * tileSize);
    const x1 = Math.min(coverage.width, Math.ceil(rect.x1 / tileSize) * tileSize);
    const y1 = Math.min(coverage.height, Math.ceil(rect.y1 / tileSize) * tileSize);
    const width = x1 - x0;
    if (width <= 0 || y1 <= y0) continue;
    const pixels = read({ x0, y0, x1, y1 });
    const tx0 = x0 / tileSize;
    const span = Math.ceil(width / tileSize);
    // Per tile, the AND and the OR of its pixels: alpha 255 in the AND means every pixel is
    // opaque, alpha 0 in the OR that every pixel is transparent.
    const and = new Uint32Array(span);
    const or = new Uint32Array(span);
    for (let ty = y0 / tileSize; ty * tileSize < y1; ty++) {
      and.fill(0xffffffff);
      or.fill(0);
      const rowEnd = Math.min(y1, (ty + 1) * tileSize);
      for (let y = ty * tileSize; y < rowEnd; y++) {
        let i = (y - y0) * width;
        for (let k = 0; k < span; k++) {
          const end = Math.min(i + tileSize, (y - y0 + 1) * width);
          let a = and[k]!;
          let o = or[k]!;
          for (; i < end; i++) {
            const v = pixels[i]!;
            a &= v;
            o |= v;
          }
          and[k] = a;
          or[k] = o;
        }
      }
      for (let k = 0; k < span; k++) {
        const i = ty * columns + tx0 + k;
        classes[i] = classOf(and[k]!, or[k]!);
        if (classes[i] !== opaque) continue;
        const left = (tx0 + k) * tileSize;
        const top = ty * tileSize;
        if (lasting({ x0: left, y0: top, x1: left + tileSize, y1: top + tileSize })) firm[i] = 1;
      }
    }
  }
}

/** The class of a tile's pixels from the AND and the OR of them. */
function classOf(and: number, or: number): number {
  if (((or >>> alphaShift) & 0xff) === 0) return clear;
  return ((and >>> alphaShift) & 0xff) === 0xff ? opaque : mixed;
}

/**
 * The layer changed within `changed`, parts of `rect`, whose pixels are `pixels` as read back
 * since: classifies the tiles that meet `changed` from the reading instead of reading them back
 * again. Exact where the reading decides: the tile lies within `rect`; or its part in `rect` is
 * mixed; or the tile was known to be all clear or all opaque before the change, so that its pixels
 * outside `rect`, which the change did not touch, still are. Other tiles are forgotten, to be read
 * when asked for.
 */
export function noteChanges(
  coverage: TileCoverage,
  rect: DeviceRect,
  pixels: Uint32Array,
  changed: readonly DeviceRect[],
): void {
  const { tileSize, columns, classes, known, firm } = coverage;
  const width = rect.x1 - rect.x0;
  for (const part of changed) {
    const { tx0, ty0, tx1, ty1 } = tilesOf(coverage, part);
    for (let ty = ty0; ty < ty1; ty++) {
      const top = ty * tileSize;
      const bottom = Math.min(coverage.height, top + tileSize);
      const y0 = Math.max(rect.y0, top);
      const y1 = Math.min(rect.y1, bottom);
      for (let tx = tx0; tx < tx1; tx++) {
        if (firm[ty * columns + tx]) continue;
        const left = tx * tileSize;
        const right = Math.min(coverage.width, left + tileSize);
        const x0 = Math.max(rect.x0, left);
        const x1 = Math.min(rect.x1, right);
        let and = 0xffffffff;
        let or = 0;
        for (let y = y0; y < y1; y++) {
          const row = (y - rect.y0) * width - rect.x0;
          for (let x = x0; x < x1; x++) {
            const v = pixels[row + x]!;
            and &= v;
            or |= v;
          }
        }
        const inside = classOf(and, or);
        const i = ty * columns + tx;
        const within = x0 === left && x1 === right && y0 === top && y1 === bottom;
        const before = known[i] ? classes[i]! : mixed;
        if (within || inside === mixed) classes[i] = inside;
        else if (before !== mixed) classes[i] = before === inside ? inside : mixed;
        else {
          known[i] = 0;
          continue;
        }
        known[i] = 1;
      }
    }
  }
}

/** Forgets the tiles that meet `rects` but the firm ones: the layer changed there, unread. */
export function forgetCoverage(coverage: TileCoverage, rects: readonly DeviceRect[]): void {
  const { columns, known, firm } = coverage;
  for (const rect of rects) {
    const { tx0, ty0, tx1, ty1 } = tilesOf(coverage, rect);
    for (let ty = ty0; ty < ty1; ty++)
      for (let i = ty * columns + tx0; i < ty * columns + tx1; i++) if (!firm[i]) known[i] = 0;
  }
}
