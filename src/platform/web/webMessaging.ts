import type {
  AuthorizationStatus,
  MessageHandler,
  Messaging,
  NotificationPermissionFlags,
  NotificationSettings,
} from '../messaging';

const statusOf: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/** Web messaging through the browser's Notification API. */
export class WebMessaging implements Messaging {
  private foregroundHandlers: MessageHandler[] = [];
  private backgroundHandler: MessageHandler | null = null;

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationSettings> {
    // The browser has one notification permission; the finer flags have no web counterpart.
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    const permission = await Notification.requestPermission();
    return { authorizationStatus: statusOf[permission] };
  }

  onMessage(handler: MessageHandler): void {
    this.foregroundHandlers.push(handler);
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }
}
