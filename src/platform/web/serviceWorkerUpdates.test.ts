/*
 * Drives ServiceWorkerUpdates with a made-up worker, registration, container and page, so each
 * test decides when a check fails, a worker installs or control changes hands. setUp wires the
 * fakes together and registers the `announced` spy before the registration's promise can be acted
 * on. Tests therefore settle first, and only then install workers or count checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './serviceWorkerUpdates';
import { takeUpdateMessage } from './takeUpdateMessage';

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdates = false;
  update(): Promise<void> {
    this.updates++;
    return this.failUpdates ? Promise.reject(new TypeError('offline')) : Promise.resolve();
  }
  /** A new worker found by an update check, installed. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The worker sits in `installing` while updatefound fires, so a listener can find it there,
    // and has moved to `waiting` before its statechange reports 'installed'.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

function setUp({ controlled = true, waiting = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = new FakeWorker();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    ready: Promise.resolve(registration),
  });
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const reload = vi.fn();
  const updates = new ServiceWorkerUpdates(
    container as unknown as ServiceWorkerContainer,
    page as unknown as Document,
    reload,
  );
  const announced = vi.fn();
  updates.onReady(announced);
  const foreground = (state: 'hidden' | 'visible') => {
    // The state changes before the event, since a listener reads it from the page and not from the
    // event.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { updates, registration, container, foreground, reload, announced };
}

/**
 * A timer fires only after the pending promise callbacks, so the resolved `ready` and what follows
 * from it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ServiceWorkerUpdates', () => {
  it('looks for a new version at launch and on each return to the foreground', async () => {
    const { registration, foreground } = setUp();
    await settle();
    expect(registration.updates).toBe(1);
    foreground('hidden');
    // Going hidden fires visibilitychange too, yet the count stays at 1; the return makes it 2.
    expect(registration.updates).toBe(1);
    foreground('visible');
    expect(registration.updates).toBe(2);
  });

  it('announces a new version once it has installed, and once only', async () => {
    const { updates, registration, announced } = setUp();
    await settle();
    expect(updates.ready).toBe(false);
    registration.install();
    expect(updates.ready).toBe(true);
    registration.install();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('is ready at once when a new version was already waiting at launch', async () => {
    const { updates, announced } = setUp({ waiting: true });
    await settle();
    expect(updates.ready).toBe(true);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('takes the first install, with no older worker, for no new version', async () => {
    const { updates, registration } = setUp({ controlled: false });
    await settle();
    registration.install();
    expect(updates.ready).toBe(false);
  });

  it('keeps quiet when the check fails, and checks again on the next return', async () => {
    const { registration, foreground } = setUp();
    // Set before the first settle, so the launch check fails as well. update() counts before it
    // rejects, hence 2 in the end.
    registration.failUpdates = true;
    await settle();
    foreground('visible');
    await settle();
    expect(registration.updates).toBe(2);
  });

  it('takes the waiting version: asks it to take over, then reloads, once', async () => {
    const { updates, registration, container, reload } = setUp();
    await settle();
    const worker = registration.install();
    updates.takeNow();
    updates.takeNow();
    expect(worker.posted).toEqual([takeUpdateMessage]);
    // Posting the message is not enough: the reload waits for controllerchange, when the new
    // worker is in control.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('only reloads when another window has taken the version already', async () => {
    const { updates, registration, reload } = setUp();
    await settle();
    registration.install();
    // With no waiting worker there is nobody to message and no controllerchange to come, so
    // takeNow has to reload by itself.
    registration.waiting = null;
    updates.takeNow();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
