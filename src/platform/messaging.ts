/** The flags of a notification-permission request. */
export interface NotificationPermissionFlags {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotification | null;
  readonly messageId: string | null;
}

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

/** Cloud messaging: permission to notify, and messages in the foreground and background. */
export interface Messaging {
  requestPermission(flags: NotificationPermissionFlags): Promise<NotificationSettings>;
  /** Calls `handler` for each message that arrives while the app is in the foreground. */
  onMessage(handler: MessageHandler): void;
  /** Calls `handler` for each message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
}
