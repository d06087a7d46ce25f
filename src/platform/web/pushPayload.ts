import type { PushMessage } from '../messaging';

/**
 * What a page hears from the service worker when a push arrives while it is visible: the payload
 * as it came, which the page reads itself. Text crosses to the page at any size; a message read
 * from deeply nested JSON would not (copying it over runs out of stack). `message`, the payload
 * already read, is what pages of the app's earlier versions read; the worker adds it where it can
 * be copied, since such a page may still be open under a newer worker.
 */
export interface PushToPage {
  readonly kind: 'splashtide-push';
  readonly payload?: string | null;
  readonly message?: PushMessage;
}

export function isPushToPage(value: unknown): value is PushToPage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'splashtide-push'
  );
}

/** The message a page heard, from its payload, or as read by a worker of an earlier version. */
export function pushOfPage(push: PushToPage): PushMessage | null {
  if (typeof push.payload === 'string' || push.payload === null) return toPushMessage(push.payload);
  const message = push.message as Partial<PushMessage> | undefined;
  if (typeof message !== 'object' || message === null) return null;
  return {
    data: record(message.data) ?? {},
    notification: record(message.notification) as PushMessage['notification'],
    messageId: typeof message.messageId === 'string' ? message.messageId : null,
  };
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A push's payload as a message: JSON with `data`, `notification` and a message id, as the
 * messaging service sends it. Anything else is kept as plain data, never dropped.
 */
export function toPushMessage(text: string | null): PushMessage {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    return { data: { body: text }, notification: null, messageId: null };
  }
  const payload = record(parsed);
  if (!payload) return { data: text ? { body: text } : {}, notification: null, messageId: null };
  const notification = record(payload.notification);
  const id = payload.messageId ?? payload.fcmMessageId ?? payload.message_id;
  return {
    data: record(payload.data) ?? {},
    notification: notification
      ? {
          ...(typeof notification.title === 'string' ? { title: notification.title } : {}),
          ...(typeof notification.body === 'string' ? { body: notification.body } : {}),
        }
      : null,
    messageId: typeof id === 'string' ? id : null,
  };
}
