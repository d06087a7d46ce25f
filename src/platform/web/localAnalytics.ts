import type { Analytics } from '../analytics';

/** Keeps screen views in memory when no analytics project is configured. */
export class LocalAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
    return Promise.resolve();
  }
}
