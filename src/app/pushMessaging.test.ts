/*
 * Checks the foreground set-up and the background handler through the lines they log. The fake
 * messaging service answers the permission request, keeps the subscribed handlers and delivers
 * messages to them. Failures are set on the fakes beforehand, to show that nothing is logged after
 * one.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleLog } from '../platform/fakes/fakeConsoleLog';
import { FakeFirebaseCore } from '../platform/fakes/fakeFirebaseCore';
import { FakeMessaging } from '../platform/fakes/fakeMessaging';
import {
  firebaseMessagingBackgroundHandler,
  firebaseNotificaiton,
  notificationPermissionFlags,
} from './pushMessaging';

describe('firebaseNotificaiton', () => {
  it('asks with alert, badge and sound only, and logs the answer whatever it is', async () => {
    const messaging = new FakeMessaging();
    messaging.permissionAnswer = { authorizationStatus: 'denied' };
    const log = new FakeConsoleLog();
    await firebaseNotificaiton(messaging, log);
    expect(messaging.permissionRequests).toEqual([notificationPermissionFlags]);
    expect(notificationPermissionFlags).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(log.lines).toEqual(['User granted permission: denied']);
    // A refusal is still an answer, not an error, so the subscription is made all the same.
    expect(messaging.foregroundHandlers).toHaveLength(1);
  });

  it('logs two lines for a data message and three when it carries a notification', async () => {
    const messaging = new FakeMessaging();
    const log = new FakeConsoleLog();
    await firebaseNotificaiton(messaging, log);
    await messaging.deliverForeground({ data: {}, notification: null, messageId: '1' });
    await messaging.deliverForeground({
      data: { colour: 'pink' },
      notification: { title: 'Holi', body: 'Happy Holi!' },
      messageId: '2',
    });
    // slice(1) drops the permission line. The first message leaves two lines and the second three,
    // so five remain.
    expect(log.lines.slice(1)).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {}',
      'Got a message whilst in the foreground!',
      'Message data: {"colour":"pink"}',
      'Message also contained a notification: {"title":"Holi","body":"Happy Holi!"}',
    ]);
  });

  // Depth matters because a text writer that calls itself once per level can run out of stack,
  // which would lose this line and the ones after it.
  it('logs every line of a message whose data is nested 5,000 deep', async () => {
    const depth = 5_000;
    // Each level opens with five characters and closes with one, around an innermost {}: 25,000 +
    // 2 + 5,000 = 30,002 characters. The text has no spaces, so it can be compared directly with
    // the logged form.
    const text = `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;
    const messaging = new FakeMessaging();
    const log = new FakeConsoleLog();
    await firebaseNotificaiton(messaging, log);
    await messaging.deliverForeground({
      data: JSON.parse(text) as Record<string, unknown>,
      notification: { title: 'Holi' },
      messageId: 'deep',
    });
    // The notification line comes after the deep one, so its presence shows that the handler ran
    // to its end.
    expect(log.lines.slice(1)).toEqual([
      'Got a message whilst in the foreground!',
      `Message data: ${text}`,
      'Message also contained a notification: {"title":"Holi"}',
    ]);
  });

  // The request is awaited before the log line and before onMessage, so a rejection leaves both
  // undone.
  it('ends with the error of a failed request: no line, no subscription', async () => {
    const messaging = new FakeMessaging();
    messaging.permissionAnswer = new Error('messaging unavailable');
    const log = new FakeConsoleLog();
    await expect(firebaseNotificaiton(messaging, log)).rejects.toThrow('messaging unavailable');
    expect(log.lines).toEqual([]);
    expect(messaging.foregroundHandlers).toHaveLength(0);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  // The handler awaits Firebase before it prints, so a failed start rejects and the message id is
  // not logged.
  it('writes nothing when Firebase cannot start', async () => {
    const firebase = new FakeFirebaseCore();
    firebase.failWith = new Error('offline');
    const log = new FakeConsoleLog();
    const message = { data: {}, notification: null, messageId: 'x' };
    await expect(firebaseMessagingBackgroundHandler(message, firebase, log)).rejects.toThrow();
    expect(log.lines).toEqual([]);
  });
});
