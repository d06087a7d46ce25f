import type { ReactNode } from 'react';

/** Asked before the system back action pops a page; answering false keeps the page. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePhase = 'entering' | 'idle' | 'exiting';

let nextRouteId = 1;

/** One full-screen page on the navigator's stack. */
export class PageRoute {
  readonly id = nextRouteId++;
  /** Only the first page carries a name ("/"); pages pushed later have none. */
  readonly name: string | undefined;
  readonly content: ReactNode;
  phase: RoutePhase = 'entering';

  /** Settles with the pop's result once this page has been popped. */
  readonly popped: Promise<unknown>;
  private resolvePopped!: (result: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  constructor(content: ReactNode, name?: string) {
    this.content = content;
    this.name = name;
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

  /** @internal Called by the navigator when it takes this page off the stack. */
  complete(result: unknown): void {
    this.resolvePopped(result);
  }
}
