import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConsoleLog } from '../consoleLog';
import type { SystemNavigation } from '../systemNavigation';
import { WebConsoleLog } from '../web/webConsoleLog';

export type AppNavigationApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The Android back button through @capacitor/app. Once the app listens, the plugin hands every
 * press to it and does nothing itself, so interception is only the app's wish: while it is off,
 * a press does what Android would (close the app); while it is on, the back handlers get it, and
 * when none of them dealt with it the app closes too. iOS has no back button.
 */
export class AppSystemNavigation implements SystemNavigation {
  private intercepting = false;
  private handlers: (() => Promise<boolean>)[] = [];
  private listening: Promise<PluginListenerHandle> | null = null;
  private closing = false;
  private readonly app: AppNavigationApi;
  private readonly log: ConsoleLog;

  constructor(app: AppNavigationApi = App, log: ConsoleLog = new WebConsoleLog()) {
    this.app = app;
    this.log = log;
  }

  /** Android's back button needs no entries of its own: any count above 0 takes every press. */
  setBackInterception(presses: number): void {
    this.intercepting = presses > 0;
  }

  onBack(handler: () => Promise<boolean>): () => void {
    this.handlers.push(handler);
    if (!this.listening) {
      this.listening = this.app.addListener('backButton', () => void this.dispatchBack());
      this.listening.catch((error: unknown) => this.log.reportUnhandled(error));
    }
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  closeApp(): void {
    if (this.closing) return;
    this.closing = true;
    // iOS has no way for an app to close itself; the plugin answers that it is not implemented.
    this.app.exitApp().catch((error: unknown) => {
      this.closing = false;
      this.log.reportUnhandled(error);
    });
  }

  private async dispatchBack(): Promise<void> {
    if (this.closing) return;
    if (!this.intercepting) {
      this.closeApp();
      return;
    }
    let handled = false;
    try {
      for (const handler of [...this.handlers]) handled = (await handler()) || handled;
    } catch (error) {
      // A handler that broke has not dealt with the press; it is not closed either.
      this.log.reportUnhandled(error);
      return;
    }
    if (!handled) this.closeApp();
  }
}
