import type { StrokeOverRequest } from './rasterWorker/drawStrokeOver';
import type { StrokeRasterAnswer, StrokeRasterMessage } from './rasterWorker/strokeRaster.worker';

/** Draws finished strokes over bands of pixels somewhere else than on the page's main thread. */
export interface StrokeRasterizer {
  /** The band with the stroke drawn over it, or null where that cannot be done here. */
  drawOver(request: StrokeOverRequest): Promise<ImageBitmap | null>;
}

/**
 * One worker for the page, started at the first stroke it is given and kept. Where no worker can
 * start or draw (no module workers, no canvas in workers, a file gone after an update), every
 * answer is null from then on, and the caller draws on the main thread.
 */
class WorkerStrokeRasterizer implements StrokeRasterizer {
  private worker: Worker | null = null;
  private broken = typeof Worker === 'undefined' || typeof createImageBitmap !== 'function';
  private nextId = 1;
  private readonly waiting = new Map<number, (image: ImageBitmap | null) => void>();

  drawOver(request: StrokeOverRequest): Promise<ImageBitmap | null> {
    const worker = this.start();
    if (!worker) {
      request.base.close();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.waiting.set(id, resolve);
      const message: StrokeRasterMessage = { ...request, id };
      worker.postMessage(message, [request.base, request.coordinates.buffer]);
    });
  }

  private start(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      this.worker = new Worker(new URL('./rasterWorker/strokeRaster.worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      this.broken = true;
      return null;
    }
    this.worker.onmessage = ({ data }: MessageEvent<StrokeRasterAnswer>) => {
      const resolve = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (!data.image) this.giveUp();
      resolve?.(data.image);
    };
    this.worker.onerror = () => this.giveUp();
    return this.worker;
  }

  private giveUp(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}

export const workerStrokeRasterizer: StrokeRasterizer = new WorkerStrokeRasterizer();
