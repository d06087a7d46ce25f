import type { PageRoute } from './pageRoute';

/** Watches the page stack; each method is told the page involved and the one beneath or before. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  /** `previousRoute` is the page that shows again. */
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
}
