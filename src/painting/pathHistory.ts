import type { Color } from '../app/constants';
import { applyPaint, Paint } from './paint';
import { StrokePath, type Point } from './strokePath';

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

  /** Every stroke in order, then the backdrop behind them, in a layer of its own over `ctx`. */
  draw(ctx: Canvas2D, size: Size): void {
    const layer = new OffscreenCanvas(
      Math.max(1, ctx.canvas.width),
      Math.max(1, ctx.canvas.height),
    );
    const layerCtx = layer.getContext('2d')!;
    layerCtx.setTransform(ctx.getTransform());
    for (const stroke of this.strokes) drawStroke(layerCtx, stroke);
    applyPaint(layerCtx, this.backdropPaint);
    layerCtx.fillRect(0, 0, size.width, size.height);

    ctx.save();
    ctx.resetTransform();
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  }
}

/** Draws one stroke with its own paint. */
export function drawStroke(ctx: Canvas2D, stroke: Stroke, from = 0): void {
  applyPaint(ctx, stroke.paint);
  ctx.beginPath();
  stroke.path.trace(ctx, from);
  ctx.stroke();
}
