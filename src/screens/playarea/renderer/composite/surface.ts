import { context2d, readBackOften, type AnyCanvas, type Canvas2D } from '../canvas';
import { defaultStripRows } from './stripRows';

/** One canvas of a surface, and the device rows of the whole picture it holds. */
export interface SurfacePart {
  readonly canvas: AnyCanvas;
  readonly ctx: Canvas2D;
  /** Its first row, and the row past its last, in the whole picture's device pixels. */
  readonly top: number;
  readonly bottom: number;
}

/** What a renderer draws on: one picture of `width` × `height` device pixels, in one or more canvases. */
export interface RenderSurface {
  readonly width: number;
  readonly height: number;
  /** Top to bottom, without gaps or overlaps. */
  readonly parts: readonly SurfacePart[];
  /**
   * A new device size, at `pixelRatio` device pixels per logical one; the picture is cleared. With
   * `keepShowing`, what the screen showed stays up until `present`.
   */
  resize(width: number, height: number, pixelRatio: number, keepShowing?: boolean): void;
  /** Shows the picture drawn since a `resize` that kept the last one showing. */
  present(): void;
  /** Frees the pixels; a `resize` brings them back. */
  release(): void;
}

/** The picture on one canvas: the capture's, which is encoded whole. */
export class CanvasSurface implements RenderSurface {
  readonly canvas: AnyCanvas;
  private readonly part: SurfacePart;

  constructor(canvas: AnyCanvas) {
    this.canvas = canvas;
    this.part = {
      canvas,
      // Settled band by band while it catches up, then encoded whole.
      ctx: context2d(canvas, readBackOften),
      get top() {
        return 0;
      },
      get bottom() {
        return canvas.height;
      },
    };
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get parts(): readonly SurfacePart[] {
    return [this.part];
  }

  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  present(): void {}

  release(): void {
    this.canvas.width = this.canvas.height = 0;
  }
}

/**
 * The screen's picture in horizontal strips of canvases, stacked in a container that the picture
 * fills. The browser hands a canvas that changed to its compositor whole, every frame, by copying
 * it: a moving finger changes one or two strips, so only those are copied, not the whole screen.
 */
export class StripSurface implements RenderSurface {
  private readonly container: HTMLElement;
  private readonly stripRows: number;
  private strips: SurfacePart[] = [];
  /** What the screen shows meanwhile, while `strips` are drawn after a resize. */
  private shown: SurfacePart[] = [];
  /**
   * Strips out of use, without pixels, for the next resize: a desynchronized canvas let go of
   * costs the garbage collector a long time to free, in its pause, and a turn lets go of several.
   */
  private spare: StripCanvas[] = [];
  private size = { width: 0, height: 0 };

  constructor(container: HTMLElement, stripRows = defaultStripRows) {
    this.container = container;
    this.stripRows = stripRows;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get parts(): readonly SurfacePart[] {
    return this.strips;
  }

  resize(width: number, height: number, pixelRatio: number, keepShowing = false): void {
    // The old strips stay up at their place (strokes and stamps stay where they were; only the
    // photo moves) until the new picture is whole: copying them over would take longer than a
    // frame.
    const kept = keepShowing ? (this.shown.length > 0 ? this.shown : this.strips) : [];
    if (kept !== this.strips) this.putAway(this.strips);
    if (kept !== this.shown) this.putAway(this.shown);
    this.shown = kept;
    this.strips = [];
    this.size = { width, height };
    const strips: SurfacePart[] = [];
    const rows = stripRowsFor(pixelRatio, this.stripRows, height);
    for (let top = 0; top < height; top += rows) {
      const bottom = Math.min(height, top + rows);
      const { canvas, ctx } = this.spare.pop() ?? this.newStrip();
      canvas.width = width;
      canvas.height = bottom - top;
      // One device pixel a canvas pixel, from the container's corner down; every strip but the
      // last a whole number of layout units high (see `stripRowsFor`), so that neighbours meet
      // exactly. (The picture's last row can reach a fraction of a pixel past the container,
      // which cuts it.)
      Object.assign(canvas.style, {
        display: 'block',
        top: `${top / pixelRatio}px`,
        width: `${width / pixelRatio}px`,
        height: `${(bottom - top) / pixelRatio}px`,
        visibility: kept.length > 0 ? 'hidden' : 'visible',
      });
      if (kept.length === 0) canvas.dataset.rows = `${top} ${bottom}`;
      strips.push({ canvas, ctx, top, bottom });
    }
    this.strips = strips;
  }

  present(): void {
    if (this.shown.length === 0) return;
    this.putAway(this.shown);
    this.shown = [];
    for (const { canvas, top, bottom } of this.strips) {
      const element = canvas as HTMLCanvasElement;
      element.style.visibility = 'visible';
      element.dataset.rows = `${top} ${bottom}`;
    }
  }

  release(): void {
    for (const { canvas } of [...this.strips, ...this.shown, ...this.spare]) {
      canvas.width = canvas.height = 0;
      (canvas as HTMLCanvasElement).remove();
    }
    this.strips = [];
    this.shown = [];
    this.spare = [];
    this.size = { width: 0, height: 0 };
  }

  private newStrip(): StripCanvas {
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0' });
    this.container.append(canvas);
    // Desynchronized: a strip that changed goes to the screen by itself, without a commit of
    // the page's frame (a copy of every strip drawn since it was made, each frame, otherwise).
    // A redraw settles the strips it crosses band by band (see `settle`).
    const ctx = canvas.getContext('2d', { ...readBackOften, desynchronized: true });
    if (!ctx) throw new Error('This browser cannot draw on a canvas.');
    return { canvas, ctx };
  }

  /** Frees the strips' pixels and keeps their canvases, hidden, for another size. */
  private putAway(strips: readonly SurfacePart[]): void {
    for (const { canvas, ctx } of strips) {
      const element = canvas as HTMLCanvasElement;
      element.width = element.height = 0;
      element.style.display = 'none';
      delete element.dataset.rows;
      this.spare.push({ canvas: element, ctx: ctx as CanvasRenderingContext2D });
    }
  }
}

interface StripCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

/** Layout positions are whole 64ths of a CSS pixel. */
const layoutUnit = 1 / 64;

/**
 * Rows a strip (a multiple of the smallest count that is a whole number of layout units high at
 * this ratio: 21 rows, 8 CSS pixels, at 2.625), at most about `wanted`. Where edges between
 * strips fell inside a layout unit, the compositor would leave a faint line at each. At a ratio no
 * such count fits, the picture is one strip.
 */
export function stripRowsFor(pixelRatio: number, wanted: number, height: number): number {
  for (let grid = 1; grid <= wanted; grid++) {
    const units = grid / pixelRatio / layoutUnit;
    if (Math.abs(units - Math.round(units)) < 1e-6)
      return grid * Math.max(1, Math.floor(wanted / grid));
  }
  return Math.max(1, height);
}
