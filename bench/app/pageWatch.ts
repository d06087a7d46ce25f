// What the app's pages say while the bench drives them: Chromium's warning that a canvas read back
// often should have been made with `willReadFrequently` (on the GPU path, each such read copies the
// canvas back from the GPU), and which 2D contexts the page made with it: Chromium keeps those in
// memory and draws them on the CPU, GPU or not. The warning carries no stack, so a diagnostic run
// also counts, per canvas made without the attribute, the `getImageData` calls on it and where the
// first came from. Workers are not seen: init scripts run in the page alone.
import type { Page } from '@playwright/test';

const willReadFrequentlyWarning = /willReadFrequently/;

export interface Warning {
  /** Which page: the path and what it was opened for. */
  where: string;
  text: string;
}

export interface Readbacks {
  where: string;
  /** The canvas: element or offscreen, its size, the app's `data-rows` if any. */
  canvas: string;
  calls: number;
  /** The first call's callers, innermost first. */
  stack: string[];
}

/** The page's 2D contexts, by how they were made. */
export interface Contexts {
  where: string;
  /** Of `<canvas>` elements in the document when the page closed: those on screen. */
  shown: number;
  shownReadOften: number;
  /** Every other: detached elements and OffscreenCanvas. */
  offscreen: number;
  offscreenReadOften: number;
}

interface CanvasRecord {
  canvas: string;
  calls: number;
  stack: string[];
}

/** Runs in the page before its own scripts: wraps `getContext`, and `getImageData` if asked. */
function watchCanvases(countReadbacks: boolean): void {
  const records: CanvasRecord[] = [];
  const plain = new WeakSet<object>();
  const byCanvas = new WeakMap<object, CanvasRecord>();
  const seen = new WeakSet<object>();
  const made: { canvas: WeakRef<HTMLCanvasElement | OffscreenCanvas>; readOften: boolean }[] = [];
  const contexts = () => {
    const count = { shown: 0, shownReadOften: 0, offscreen: 0, offscreenReadOften: 0 };
    for (const m of made) {
      const canvas = m.canvas.deref();
      const shown = canvas !== undefined && 'isConnected' in canvas && canvas.isConnected;
      if (shown) count.shown++;
      else count.offscreen++;
      if (m.readOften && shown) count.shownReadOften++;
      if (m.readOften && !shown) count.offscreenReadOften++;
    }
    return count;
  };
  Object.assign(window, { benchReadbacks: records, benchContexts: contexts });
  const describe = (canvas: HTMLCanvasElement | OffscreenCanvas) => {
    const rows = 'dataset' in canvas && canvas.dataset.rows ? ` rows ${canvas.dataset.rows}` : '';
    const kind = 'dataset' in canvas ? '<canvas>' : 'OffscreenCanvas';
    return `${kind} ${canvas.width} × ${canvas.height}${rows}`;
  };
  for (const type of [HTMLCanvasElement, OffscreenCanvas]) {
    const proto = type.prototype as { getContext: (...args: unknown[]) => unknown };
    const getContext = proto.getContext;
    proto.getContext = function (this: object, kind: unknown, options?: unknown) {
      const context = getContext.call(this, kind, options);
      const frequent = (options as { willReadFrequently?: boolean } | undefined)
        ?.willReadFrequently;
      // The first call makes the context: later ones return it, whatever they ask for.
      const bench = 'dataset' in this && (this as HTMLCanvasElement).dataset.bench !== undefined;
      if (kind !== '2d' || !context || seen.has(this) || bench) return context;
      seen.add(this);
      made.push({ canvas: new WeakRef(this as HTMLCanvasElement), readOften: !!frequent });
      if (!frequent) plain.add(context);
      return context;
    };
  }
  if (!countReadbacks) return;
  for (const type of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
    const proto = type.prototype as { getImageData: (...args: unknown[]) => ImageData };
    const getImageData = proto.getImageData;
    proto.getImageData = function (
      this: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      if (plain.has(this)) {
        let record = byCanvas.get(this.canvas);
        if (!record) {
          const stack = (new Error().stack ?? '').split('\n').slice(2, 6);
          record = { canvas: describe(this.canvas), calls: 0, stack: stack.map((l) => l.trim()) };
          byCanvas.set(this.canvas, record);
          records.push(record);
        }
        record.calls++;
      }
      return getImageData.apply(this, args);
    };
  }
}

export class PageWatch {
  readonly warnings: Warning[] = [];
  readonly readbacks: Readbacks[] = [];
  readonly contexts: Contexts[] = [];
  /** Whether pages count their readbacks: for a diagnostic run, as the wrapper costs time. */
  readonly countsReadbacks: boolean;

  constructor(countsReadbacks: boolean) {
    this.countsReadbacks = countsReadbacks;
  }

  /** Listens to a page before it loads anything. */
  async watch(page: Page, where: string): Promise<void> {
    page.on('console', (message) => {
      const text = message.text();
      if (willReadFrequentlyWarning.test(text)) this.warnings.push({ where, text });
    });
    await page.addInitScript(watchCanvases, this.countsReadbacks);
  }

  /** Takes a page's contexts and readback counts, before it closes. */
  async collect(page: Page, where: string): Promise<void> {
    type Counts = Omit<Contexts, 'where'>;
    const contexts = await page
      .evaluate(() => (window as unknown as { benchContexts?: () => Counts }).benchContexts?.())
      .catch(() => undefined);
    if (contexts) this.contexts.push({ where, ...contexts });
    if (!this.countsReadbacks) return;
    const records = await page
      .evaluate(() => (window as unknown as { benchReadbacks?: CanvasRecord[] }).benchReadbacks)
      .catch(() => undefined);
    for (const r of records ?? []) this.readbacks.push({ where, ...r });
  }
}
