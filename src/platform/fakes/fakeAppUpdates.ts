import type { AppUpdates } from '../appUpdates';

/** New versions on demand: `makeReady` announces one; `taken` counts the calls to take it. */
export class FakeAppUpdates implements AppUpdates {
  ready = false;
  taken = 0;
  private readonly listeners = new Set<() => void>();

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeNow(): void {
    this.taken++;
  }

  makeReady(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
