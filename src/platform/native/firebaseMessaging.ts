import { App, type AppPlugin } from '@capacitor/app';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import type { ConsoleLog } from '../consoleLog';
import type {
  AuthorizationStatus,
  MessageHandler,
  Messaging,
  NotificationPermissionFlags,
  NotificationSettings,
  PushMessage,
} from '../messaging';
import { WebConsoleLog } from '../web/webConsoleLog';

export type FirebaseMessagingApi = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'addListener'
>;
export type AppStateApi = Pick<AppPlugin, 'getState'>;

/** After a request: 'prompt-with-rationale' is a refusal the app may ask about again. */
const statusOf: Record<PermissionState, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  'prompt-with-rationale': 'denied',
  prompt: 'notDetermined',
};

/** Keys the messaging systems add to a message's data; not the sender's own data. */
function isReservedKey(key: string): boolean {
  return (
    key.startsWith('google.') ||
    key.startsWith('gcm.') ||
    key === 'from' ||
    key === 'collapse_key' ||
    key === 'message_type' ||
    key === 'aps'
  );
}

/** The app's message from the plugin's notification object. */
export function pushMessageOf(notification: Notification | undefined): PushMessage {
  const { id, title, body, data } = notification ?? {};
  const fields: Record<string, unknown> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (!isReservedKey(key)) fields[key] = value;
    }
  }
  const shown: { title?: string; body?: string } = {};
  if (typeof title === 'string') shown.title = title;
  if (typeof body === 'string') shown.body = body;
  return {
    data: fields,
    notification: 'title' in shown || 'body' in shown ? shown : null,
    messageId: typeof id === 'string' && id !== '' ? id : null,
  };
}

/** How many delivered message ids are remembered, to hand each message over once. */
const rememberedIds = 100;

/**
 * Cloud messaging through @capacitor-firebase/messaging.
 *
 * The plugin has no separate background handler, so this is the closest it allows:
 * - 'notificationReceived' comes for every message while the app is in the foreground, and in
 *   the background only for data-only messages (on iOS: silent ones) while the app is running.
 *   Each goes to the foreground handlers when the app is active at that moment (App.getState),
 *   else to the background handler.
 * - A notification message that arrives in the background is shown by the system, not handed to
 *   the app; when the user taps it, the plugin sends 'notificationActionPerformed' as the app
 *   comes back, which goes to the background handler. On Android that message carries its data
 *   and id but no title or body.
 * - A message that reached the app while its process was not running is only kept by the plugin
 *   (the last one) and delivered when the app next starts, by which time the app is active: it
 *   goes to the foreground handlers. Messages that come while no handler is set are dropped.
 * - No handler runs while the app is not running at all, unlike Firebase's background isolate.
 * The permission flags have no counterpart: Android has one notification permission, and the
 * plugin asks iOS for alert, badge and sound.
 */
export class FirebasePushMessaging implements Messaging {
  private readonly foregroundHandlers: MessageHandler[] = [];
  private backgroundHandler: MessageHandler | null = null;
  private receiving: Promise<PluginListenerHandle> | null = null;
  private tapping: Promise<PluginListenerHandle> | null = null;
  private readonly delivered: string[] = [];
  private readonly plugin: FirebaseMessagingApi;
  private readonly app: AppStateApi;
  private readonly log: ConsoleLog;

  constructor(
    plugin: FirebaseMessagingApi = FirebaseMessaging,
    app: AppStateApi = App,
    log: ConsoleLog = new WebConsoleLog(),
  ) {
    this.plugin = plugin;
    this.app = app;
    this.log = log;
  }

  async requestPermission(_flags: NotificationPermissionFlags): Promise<NotificationSettings> {
    const { receive } = await this.plugin.requestPermissions();
    return { authorizationStatus: statusOf[receive] ?? 'notDetermined' };
  }

  onMessage(handler: MessageHandler): void {
    this.foregroundHandlers.push(handler);
    this.listenForMessages();
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.backgroundHandler = handler;
    this.listenForMessages();
    this.tapping ??= this.listening(
      this.plugin.addListener('notificationActionPerformed', (event) => {
        const message = pushMessageOf(event.notification);
        // Already handed over when it arrived (on iOS, a tap on one shown in the foreground).
        if (!this.firstDelivery(message)) return;
        this.deliver(this.backgroundHandler, message);
      }),
    );
  }

  private listenForMessages(): void {
    this.receiving ??= this.listening(
      this.plugin.addListener('notificationReceived', (event) => {
        void this.onReceived(pushMessageOf(event.notification));
      }),
    );
  }

  /** A listener that could not be added reaches the log as an unhandled error. */
  private listening(handle: Promise<PluginListenerHandle>): Promise<PluginListenerHandle> {
    handle.catch((error: unknown) => this.log.reportUnhandled(error));
    return handle;
  }

  private async onReceived(message: PushMessage): Promise<void> {
    this.firstDelivery(message);
    const active = await this.app.getState().then(
      (state) => state.isActive,
      () => true, // Cannot tell: treat it as the foreground, where the app is when it can ask.
    );
    if (!active) {
      this.deliver(this.backgroundHandler, message);
      return;
    }
    for (const handler of this.foregroundHandlers) this.deliver(handler, message);
  }

  /** Remembers the message's id; false when it was delivered before. */
  private firstDelivery(message: PushMessage): boolean {
    const id = message.messageId;
    if (id === null) return true;
    if (this.delivered.includes(id)) return false;
    this.delivered.push(id);
    if (this.delivered.length > rememberedIds) this.delivered.shift();
    return true;
  }

  /** Runs the handler without waiting; its failure reaches the log as an unhandled error. */
  private deliver(handler: MessageHandler | null, message: PushMessage): void {
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(message))
      .catch((error: unknown) => this.log.reportUnhandled(error));
  }
}
