import type { ReactNode } from 'react';

/** Asked before the system back action pops a page; answering false keeps the page. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * Where a page is in its life. `retired`: a page pushed afresh over it has arrived, so it can never
 * show again; it stays on the stack with its state, but its view is gone.
 */
export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'retired';

/** What a page keeps for as long as it is on the stack, whether its view is there or not. */
export interface KeptState {
  /** The page has left the stack. */
  dispose(): void;
  /** The page can never show again: let go of what only showing it again would need. */
  retire?(): void;
}

let nextRouteId = 1;

/** One full-screen page on the navigator's stack. */
export class PageRoute {
  readonly id = nextRouteId++;
  /** Only the first page carries a name ("/"); pages pushed later have none. */
  readonly name: string | undefined;
  readonly content: ReactNode;
  /**
   * Pushed as a new start (a fresh home): it stands as the first page, nothing pops it, and the
   * pages beneath it can never show again.
   */
  readonly afresh: boolean;
  phase: RoutePhase = 'entering';

  /** Settles with the pop's result once this page has been popped. */
  readonly popped: Promise<unknown>;
  private resolvePopped!: (result: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private kept: KeptState | null = null;

  constructor(
    content: ReactNode,
    { name, afresh = false }: { name?: string; afresh?: boolean } = {},
  ) {
    this.content = content;
    this.name = name;
    this.afresh = afresh;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  get interceptsBack(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const index = this.willPopCallbacks.indexOf(callback);
      if (index >= 0) this.willPopCallbacks.splice(index, 1);
    };
  }

  /** Whether every interceptor lets the page go; asked one after another, newest first. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /**
   * The page's state, made by `create` the first time it is asked for. The page owns it, not its
   * view: a retired page's view goes while the page, and so its state, stays on the stack.
   */
  keepState<T extends KeptState>(create: () => T): T {
    this.kept ??= create();
    return this.kept as T;
  }

  /** @internal The page's view has gone: a page that left disposes its state; a retired one keeps it. */
  viewGone(): void {
    const state = this.kept;
    if (this.phase === 'retired') {
      state?.retire?.();
      return;
    }
    this.kept = null;
    state?.dispose();
  }

  /** @internal Called by the navigator when it takes this page off the stack. */
  complete(result: unknown): void {
    this.resolvePopped(result);
  }
}
