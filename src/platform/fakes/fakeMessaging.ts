/*
 * Stores the handlers an app registers and the permission flags it asks with, and notes each such
 * call in the recorder. A test then plays the other side, choosing the permission answer and
 * delivering foreground messages to the stored handlers.
 */
import type {
  MessageHandler,
  Messaging,
  NotificationPermissionFlags,
  NotificationSettings,
  PushMessage,
} from '../messaging';
import { CallRecorder } from './callRecorder';

export class FakeMessaging implements Messaging {
  /** The answer to permission requests, or the error they fail with. */
  permissionAnswer: NotificationSettings | Error = { authorizationStatus: 'authorized' };
  readonly permissionRequests: NotificationPermissionFlags[] = [];
  readonly foregroundHandlers: MessageHandler[] = [];
  backgroundHandler: MessageHandler | null = null;
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  async requestPermission(flags: NotificationPermissionFlags): Promise<NotificationSettings> {
    this.permissionRequests.push(flags);
    this.recorder.record('messaging.requestPermission');
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }

  onMessage(handler: MessageHandler): void {
    this.foregroundHandlers.push(handler);
    this.recorder.record('messaging.onMessage');
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    // A later call replaces the handler, whereas `onMessage` adds to a list.
    this.backgroundHandler = handler;
    this.recorder.record('messaging.setBackgroundMessageHandler');
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  async deliverForeground(message: PushMessage): Promise<void> {
    // Handlers run one at a time in the order they were registered; one that rejects ends the
    // loop, and its error reaches the caller.
    for (const handler of this.foregroundHandlers) await handler(message);
  }
}
