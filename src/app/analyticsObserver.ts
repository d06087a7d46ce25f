import type { Analytics } from '../platform/analytics';
import type { ConsoleLog } from '../platform/consoleLog';
import { runDetached } from '../platform/consoleLog';
import type { NavigatorObserver } from '../ui/navigator/navigatorObserver';
import type { PageRoute } from '../ui/navigator/pageRoute';

/** Reports the page now on top as the current screen; a page's screen name is its route name. */
export class AnalyticsObserver implements NavigatorObserver {
  private readonly analytics: Analytics;
  private readonly log: ConsoleLog;

  constructor(analytics: Analytics, log: ConsoleLog) {
    this.analytics = analytics;
    this.log = log;
  }

  didPush(route: PageRoute): void {
    this.report(route);
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | undefined): void {
    // Every page of this app is a full page, so every pop shows one again.
    if (previousRoute) this.report(previousRoute);
  }

  private report(route: PageRoute): void {
    if (route.name === undefined) return;
    runDetached(this.log, this.analytics.logScreenView(route.name));
  }
}
