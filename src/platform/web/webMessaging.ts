import type {
  AuthorizationStatus,
  MessageHandler,
  Messaging,
  NotificationPermissionFlags,
  NotificationSettings,
} from '../messaging';
import { isPushToPage, pushOfPage } from './pushPayload';

const statusOf: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Web messaging: permission through the browser's Notification API; messages from our service
 * worker, which hands a push to a visible page and handles it itself otherwise.
 */
export class WebMessaging implements Messaging {
  private foregroundHandlers: MessageHandler[] = [];

  constructor(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker) {
    container?.addEventListener('message', (event: MessageEvent) => {
      if (!isPushToPage(event.data)) return;
      const message = pushOfPage(event.data);
      if (!message) return;
      for (const handler of this.foregroundHandlers) void handler(message);
    });
  }

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationSettings> {
    // The browser has one notification permission; the finer flags have no web counterpart.
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    const permission = await Notification.requestPermission();
    return { authorizationStatus: statusOf[permission] };
  }

  onMessage(handler: MessageHandler): void {
    this.foregroundHandlers.push(handler);
  }

  /**
   * On the web, background messages are handled by the service worker, which runs the same
   * handler code itself: the page has nothing to register.
   */
  setBackgroundMessageHandler(_handler: MessageHandler): void {}
}
