import type { BannerHeightListener } from './ads';

/**
 * The height a banner reports, and who hears it: each listener hears every change, and only
 * changes. A height that is not a finite, non-negative number counts as 0 (no banner there).
 */
export class BannerHeightReporter {
  private current = 0;
  private readonly listeners = new Set<BannerHeightListener>();

  get height(): number {
    return this.current;
  }

  set(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: BannerHeightListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports 0 if need be, then drops every listener: nothing is heard after this. */
  close(): void {
    this.set(0);
    this.listeners.clear();
  }
}
