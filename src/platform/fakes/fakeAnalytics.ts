/*
 * Appends each logged screen name, repeats included, to an in-memory list.
 */
import type { Analytics } from '../analytics';

export class FakeAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}
