import type { ReactNode } from 'react';
import type { Platform } from '../platform';
import { runDetached } from '../platform/consoleLog';
import { NavigatorState } from '../ui/navigator/navigatorState';
import { AnalyticsObserver } from './analyticsObserver';
import { firebaseNotificaiton } from './pushMessaging';

/** The root's state: owns the page stack, and starts the push-message set-up once. */
export class MyAppState {
  readonly navigator: NavigatorState;
  private readonly platform: Platform;
  private started = false;

  constructor(platform: Platform, homePage: ReactNode) {
    this.platform = platform;
    this.navigator = new NavigatorState(homePage, [
      new AnalyticsObserver(platform.analytics, platform.log),
    ]);
  }

  /** Runs once, before the first frame; what it starts runs alongside the first frames. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    runDetached(this.platform.log, this.firebaseNotificaiton());
  }

  firebaseNotificaiton(): Promise<void> {
    return firebaseNotificaiton(this.platform.messaging, this.platform.log);
  }
}
