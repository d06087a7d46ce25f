export type Listener = () => void;

/**
 * An observable with a list of listeners, called synchronously in the order they were added.
 * State classes derive from it; React components subscribe through `useNotifier`.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  /** Bumped on every notification, so React can tell a changed snapshot from an unchanged one. */
  private revision = 0;

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The notification count so far; changes exactly when listeners are notified. */
  get version(): number {
    return this.revision;
  }

  protected notifyListeners(): void {
    // An operation that finishes after its owner went away (a late photo pick, say) has nobody
    // left to tell; that is not an error.
    if (this.disposed) return;
    this.revision++;
    // A listener may remove itself (or another) while we iterate: walk a snapshot.
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the notifier must not be used afterwards. */
  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
