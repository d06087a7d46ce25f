import type { ConsoleLog } from '../platform/consoleLog';
import type { FirebaseCore } from '../platform/firebaseCore';
import type { Messaging, NotificationPermissionFlags, PushMessage } from '../platform/messaging';
import { textForm } from './textForm';

export const notificationPermissionFlags: NotificationPermissionFlags = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});

/** Asks to show notifications, then logs every message that arrives in the foreground. */
export async function firebaseNotificaiton(messaging: Messaging, log: ConsoleLog): Promise<void> {
  const settings = await messaging.requestPermission(notificationPermissionFlags);
  log.print(`User granted permission: ${settings.authorizationStatus}`);
  messaging.onMessage((message) => {
    log.print('Got a message whilst in the foreground!');
    log.print(`Message data: ${textForm(message.data)}`);
    if (message.notification) {
      log.print(`Message also contained a notification: ${textForm(message.notification)}`);
    }
  });
}

/** Runs apart from the app's state: brings Firebase up itself, then logs the message's id. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  firebase: FirebaseCore,
  log: ConsoleLog,
): Promise<void> {
  await firebase.initializeApp();
  log.print(`Handling a background message: ${message.messageId ?? 'none'}`);
}
