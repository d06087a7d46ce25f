import type { PluginListenerHandle } from '@capacitor/core';

type AnyListener = (data: never) => void;

/**
 * A plugin's event side for tests: `addListener` as Capacitor plugins have it (each handle removes
 * only its own listener), and `emit` to fire an event the way the native side would.
 */
export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<AnyListener>>();

  readonly addListener = (
    eventName: string,
    listener: AnyListener,
  ): Promise<PluginListenerHandle> => {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(listener);
    const registered = set;
    return Promise.resolve({
      remove: async () => {
        registered.delete(listener);
      },
    });
  };

  /** Fires `eventName` with `data` at every listener registered for it now. */
  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data as never);
  }

  /** How many listeners are registered for `eventName`. */
  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** How many listeners are registered in all. */
  get total(): number {
    let total = 0;
    for (const set of this.listeners.values()) total += set.size;
    return total;
  }
}

/** A promise with its settle functions, for plugin calls a test finishes by hand. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
