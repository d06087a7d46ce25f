import type { AppUpdates } from '../appUpdates';
import { takeUpdateMessage } from './takeUpdateMessage';

/**
 * The web app's new versions, through its service worker. A new worker is looked for at launch
 * and whenever the app comes back to the foreground. Once installed it waits, so that an open
 * page keeps every file of its own version, and it takes over at the next launch, or at once
 * through `takeNow`.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  ready = false;
  private readonly listeners = new Set<() => void>();
  private readonly container: ServiceWorkerContainer | undefined;
  private readonly page: Document | undefined;
  private readonly reload: () => void;
  private registration: ServiceWorkerRegistration | null = null;
  private taking = false;

  constructor(
    container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    page: Document | undefined = globalThis.document,
    reload: () => void = () => location.reload(),
  ) {
    this.container = container;
    this.page = page;
    this.reload = reload;
    // Settles once the app's worker is active: never on a development server, which has none.
    void container?.ready.then((registration) => this.watch(registration));
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeNow(): void {
    if (this.taking) return;
    this.taking = true;
    const waiting = this.registration?.waiting;
    // Taken in another window already: this page only has to load it.
    if (!waiting || !this.container) {
      this.reload();
      return;
    }
    this.container.addEventListener('controllerchange', () => this.reload(), { once: true });
    waiting.postMessage(takeUpdateMessage);
  }

  private watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    if (registration.waiting) this.installed();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.installed();
      });
    });
    this.check();
    this.page?.addEventListener('visibilitychange', () => {
      if (this.page?.visibilityState === 'visible') this.check();
    });
  }

  private check(): void {
    // Offline, or the host is down: the next return to the foreground asks again.
    this.registration?.update().catch(() => {});
  }

  private installed(): void {
    // A first install, with no page under an older worker, is no new version.
    if (this.ready || !this.container?.controller) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
