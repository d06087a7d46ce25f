import type { Color } from '../types/color';
import { applyPaint, Paint } from './paint';
import type { Point } from '../types/point';
import { strokePieceSegments } from './paintingTuning';
import { StrokePath } from './strokePath';

export interface Stroke {
  readonly path: StrokePath;
  /** The paint that was current when the stroke began; never changed afterwards. */
  readonly paint: Paint;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws stroke `index` of a history onto a canvas. */
export type StrokeDrawing = (ctx: Canvas2D, stroke: Stroke, index: number) => void;

/** The strokes of one controller, oldest first, and how they are drawn. */
export class PathHistory {
  readonly strokes: Stroke[] = [];
  /** Empty until the controller first builds its paint. */
  nextStrokePaint: Paint | null = null;
  /** Puts the backdrop behind the strokes already drawn. Opaque black until first set. */
  readonly backdropPaint: Paint;
  strokeOpen = false;

  constructor() {
    this.backdropPaint = new Paint();
    this.backdropPaint.blendMode = 'destination-over';
  }

  /** Starts a stroke at `point`, unless one is open already. */
  add(point: Point): void {
    if (this.strokeOpen) return;
    this.strokeOpen = true;
    this.strokes.push({ path: new StrokePath(point), paint: this.nextStrokePaint! });
  }

  /** Extends the open stroke to `point`; without an open stroke, does nothing. */
  updateCurrent(point: Point): void {
    if (!this.strokeOpen) return;
    this.strokes[this.strokes.length - 1]!.path.lineTo(point);
  }

  endCurrent(): void {
    this.strokeOpen = false;
  }

  setBackgroundColor(color: Color): void {
    this.backdropPaint.color = color;
  }

  /**
   * Every stroke in order, then the backdrop behind them, in a layer of its own over `ctx`. Each
   * stroke is drawn whole, unless `drawOne` says otherwise (as a stroke shows while open).
   */
  draw(ctx: Canvas2D, size: Size, drawOne: StrokeDrawing = drawWholeStroke): void {
    const layer = new OffscreenCanvas(
      Math.max(1, ctx.canvas.width),
      Math.max(1, ctx.canvas.height),
    );
    const layerCtx = layer.getContext('2d')!;
    layerCtx.setTransform(ctx.getTransform());
    this.strokes.forEach((stroke, i) => drawOne(layerCtx, stroke, i));
    applyPaint(layerCtx, this.backdropPaint);
    layerCtx.fillRect(0, 0, size.width, size.height);

    ctx.save();
    ctx.resetTransform();
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  }
}

/** Draws a stroke as one path with its own paint: how every finished stroke looks. */
export function drawWholeStroke(ctx: Canvas2D, stroke: Stroke): void {
  applyPaint(ctx, stroke.paint);
  ctx.beginPath();
  stroke.path.trace(ctx);
  ctx.stroke();
}

/**
 * How many pieces an open stroke is drawn in while the finger moves: one for up to
 * `strokePieceSegments` segments.
 */
export function pieceCount(path: StrokePath): number {
  return Math.max(1, Math.ceil((path.pointCount - 1) / strokePieceSegments));
}

/** Pieces that later points cannot change: all of them but a last one still short of its length. */
export function completePieces(path: StrokePath): number {
  return Math.floor((path.pointCount - 1) / strokePieceSegments);
}

/**
 * The points of piece `k`, first and last. Every piece after the first starts one segment back,
 * so that it draws the join at its own first point, and each piece's butt end lies inside the
 * next one: no seam and no notch where they meet. (Only the anti-aliased edges of that shared
 * segment are drawn twice; with a translucent paint, pieces that cross look darker where they
 * overlap, as two strokes would.)
 */
export function pieceRange(path: StrokePath, k: number): { first: number; last: number } {
  return {
    first: Math.max(0, k * strokePieceSegments - 1),
    last: Math.min(path.pointCount - 1, (k + 1) * strokePieceSegments),
  };
}

/**
 * Draws an open stroke's pieces `from` to `to` (excluded), by default all of them, with its own
 * paint. Pieces show the stroke as it grows at a cost that does not grow with it; once it ends, it
 * is drawn whole (`drawWholeStroke`): where pieces overlap, or meet, their edges are blended twice.
 */
export function drawStroke(
  ctx: Canvas2D,
  stroke: Stroke,
  from = 0,
  to = pieceCount(stroke.path),
): void {
  applyPaint(ctx, stroke.paint);
  for (let k = from; k < to; k++) {
    const { first, last } = pieceRange(stroke.path, k);
    ctx.beginPath();
    stroke.path.trace(ctx, first, last);
    ctx.stroke();
  }
}
