import type { SystemNavigation } from '../systemNavigation';

export class FakeSystemNavigation implements SystemNavigation {
  /** Back actions in a row the app wants. */
  presses = 0;
  closed = 0;
  private handlers: (() => Promise<boolean>)[] = [];

  get intercepting(): boolean {
    return this.presses > 0;
  }

  setBackInterception(presses: number): void {
    this.presses = presses;
  }

  onBack(handler: () => Promise<boolean>): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  closeApp(): void {
    this.closed++;
  }

  /** The user presses the system back button; answers whether the app handled it. */
  async pressBack(): Promise<boolean> {
    let handled = false;
    for (const handler of this.handlers) handled = (await handler()) || handled;
    return handled;
  }
}
