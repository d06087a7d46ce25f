/*
 * Drives FirebasePushMessaging with a fake plugin, app state and log, and checks permission
 * answers, the mapping of notifications and the routing of messages. Tests register handlers, emit
 * plugin events by name, let pending promises settle and then look at which array a message landed
 * in. Routing depends on three things held together: the app state at arrival, the ids already
 * delivered and the handlers set so far.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleLog } from '../fakes/fakeConsoleLog';
import type { NotificationPermissionFlags, PushMessage } from '../messaging';
import {
  FirebasePushMessaging,
  pushMessageOf,
  type AppStateApi,
  type FirebaseMessagingApi,
} from './firebaseMessaging';
import { FakePluginEvents } from './testing/pluginEvents';

/**
 * `receive` is what the plugin answers to a permission request; tests about delivery leave it at
 * 'granted'.
 */
function setUp(receive: PermissionState = 'granted') {
  const events = new FakePluginEvents();
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive })),
    addListener: events.addListener,
  };
  // getState reads app.active on each call, so a test can send the app to the background between
  // two messages by assigning the field.
  const app = { active: true, getState: vi.fn(async () => ({ isActive: app.active })) };
  const log = new FakeConsoleLog();
  const messaging = new FirebasePushMessaging(
    plugin as unknown as FirebaseMessagingApi,
    app as AppStateApi,
    log,
  );
  const foreground: PushMessage[] = [];
  const background: PushMessage[] = [];
  return {
    events,
    plugin,
    app,
    log,
    messaging,
    foreground,
    background,
    /** Both handlers set, as the app does (background at start-up, foreground later). */
    withHandlers() {
      // Neither handler setter is reached through `this`, so tests can destructure withHandlers
      // and call it bare.
      messaging.setBackgroundMessageHandler((message) => void background.push(message));
      messaging.onMessage((message) => void foreground.push(message));
    },
  };
}

const flags: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: true,
  sound: true,
};

/**
 * Delivery takes several promise steps: getState is awaited, then each handler runs in a `then`. A
 * zero timeout fires after all those queued steps, because none of the fakes waits on a timer. An
 * expectation made without settling would see empty arrays.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const received = (id: string, extra: object = {}) => ({
  notification: { id, title: 'Holi', body: 'Colours!', data: { colour: 'pink' }, ...extra },
});

describe('FirebasePushMessaging.requestPermission', () => {
  // Only 'prompt' counts as not determined after a request; 'prompt-with-rationale' means the user
  // has refused once, so it maps to 'denied' like a plain refusal.
  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'notDetermined'],
  ])('answers %s as %s', async (receive, status) => {
    const { messaging } = setUp(receive);
    await expect(messaging.requestPermission(flags)).resolves.toEqual({
      authorizationStatus: status,
    });
  });
});

describe('pushMessageOf', () => {
  // In the tapped case 'google.sent_time' and 'gcm.n.e' go by prefix, 'from' and 'collapse_key' by
  // exact match, which leaves only the colour. An empty id becomes null, and a message with a null
  // id is never treated as a repeat.
  it.each([
    [
      'a notification message',
      { id: 'm1', title: 'Holi', body: 'Colours!', data: { colour: 'pink' } },
      {
        data: { colour: 'pink' },
        notification: { title: 'Holi', body: 'Colours!' },
        messageId: 'm1',
      },
    ],
    [
      'a data-only message',
      { id: 'm2', data: { colour: 'green', count: '3' } },
      { data: { colour: 'green', count: '3' }, notification: null, messageId: 'm2' },
    ],
    [
      'a tapped Android notification, with the system’s keys in its data',
      {
        id: 'm3',
        data: {
          colour: 'blue',
          'google.sent_time': 1,
          'gcm.n.e': '1',
          from: '123',
          collapse_key: 'app.splashtide',
        },
      },
      { data: { colour: 'blue' }, notification: null, messageId: 'm3' },
    ],
    ['nothing at all', undefined, { data: {}, notification: null, messageId: null }],
    [
      'data that is not an object, and an empty id',
      { id: '', title: 'Only a title', data: 'x' },
      { data: {}, notification: { title: 'Only a title' }, messageId: null },
    ],
  ])('maps %s', (_case, notification, message) => {
    expect(pushMessageOf(notification)).toEqual(message);
  });
});

describe('FirebasePushMessaging delivery', () => {
  it('hands a message to the foreground handlers while the app is active, else to the background handler', async () => {
    const { events, app, withHandlers, foreground, background } = setUp();
    withHandlers();
    await settle();

    events.emit('notificationReceived', received('m1'));
    await settle();
    // Changed only after m1 has settled, so the new state applies to m2 alone.
    app.active = false;
    events.emit('notificationReceived', received('m2'));
    await settle();

    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(background.map((m) => m.messageId)).toEqual(['m2']);
    expect(foreground[0]).toEqual({
      data: { colour: 'pink' },
      notification: { title: 'Holi', body: 'Colours!' },
      messageId: 'm1',
    });
  });

  it('hands a tapped notification to the background handler, once per message', async () => {
    const { events, app, withHandlers, foreground, background } = setUp();
    withHandlers();
    await settle();

    // The app is active here, yet m4 goes to the background handler: a tap skips the state check,
    // and m4's id has not been seen before.
    events.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm4' } });
    // iOS: a message shown in the foreground, then tapped.
    events.emit('notificationReceived', received('m5'));
    await settle();
    // The arrival of m5 stored its id, so the tap finds it in the delivered list and stops before
    // any handler runs.
    events.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm5' } });
    await settle();

    expect(background.map((m) => m.messageId)).toEqual(['m4']);
    expect(foreground.map((m) => m.messageId)).toEqual(['m5']);
    expect(app.getState).toHaveBeenCalledOnce(); // a tap is never asked about: it is background
  });

  it('listens once to each plugin event however many handlers there are', async () => {
    const { events, messaging, foreground } = setUp();
    messaging.onMessage((m) => void foreground.push(m));
    messaging.onMessage((m) => void foreground.push(m));
    // A second background handler replaces the first, while foreground handlers add up. In both
    // cases the listener promise already stored is kept, so addListener isn't called again.
    messaging.setBackgroundMessageHandler(() => {});
    messaging.setBackgroundMessageHandler(() => {});
    await settle();
    expect([
      events.count('notificationReceived'),
      events.count('notificationActionPerformed'),
    ]).toEqual([1, 1]);

    events.emit('notificationReceived', received('m6'));
    await settle();
    // One event with two foreground handlers gives two entries, both from the single listener.
    expect(foreground).toHaveLength(2);
  });

  it('drops messages that come while no handler is set for them', async () => {
    const { events, messaging, app } = setUp();
    const background: PushMessage[] = [];
    messaging.setBackgroundMessageHandler((m) => void background.push(m));
    await settle();
    // The app is active, so the message is meant for the foreground list, which is empty. It
    // doesn't fall back to the background handler, and nothing keeps it for a handler set later.
    events.emit('notificationReceived', received('m7')); // foreground, no foreground handler
    await settle();
    expect(background).toEqual([]);
    expect(app.getState).toHaveBeenCalledOnce();
  });

  it('reports a failing handler as an unhandled error and still runs the others', async () => {
    const { events, messaging, log } = setUp();
    const failure = new Error('handler broke');
    const heard: string[] = [];
    // The failing handler is registered first on purpose: each handler runs in its own promise
    // chain, so its rejection goes to the log and can't stop the second one from hearing m8.
    messaging.onMessage(async () => {
      throw failure;
    });
    messaging.onMessage((m) => void heard.push(m.messageId ?? ''));
    await settle();
    events.emit('notificationReceived', received('m8'));
    await settle();
    expect(log.unhandled).toEqual([failure]);
    expect(heard).toEqual(['m8']);
  });

  it('treats a message as foreground when the app state cannot be read', async () => {
    const { events, app, withHandlers, foreground, background } = setUp();
    // Only the next getState call rejects; onReceived turns that rejection into `true`, which
    // sends m9 to the foreground.
    app.getState.mockRejectedValueOnce(new Error('no bridge'));
    withHandlers();
    await settle();
    events.emit('notificationReceived', received('m9'));
    await settle();
    expect([foreground.length, background.length]).toEqual([1, 0]);
  });
});
