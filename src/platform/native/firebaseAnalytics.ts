import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from '../analytics';

export type FirebaseAnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

/**
 * Screen views through @capacitor-firebase/analytics: setCurrentScreen logs Firebase's
 * screen_view event, with the screen's name as its class too (as on the web).
 */
export class FirebaseScreenAnalytics implements Analytics {
  private readonly plugin: FirebaseAnalyticsApi;

  constructor(plugin: FirebaseAnalyticsApi = FirebaseAnalytics) {
    this.plugin = plugin;
  }

  logScreenView(screenName: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}
