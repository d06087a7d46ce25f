/*
 * Feeds `WebMessaging` hand-made `message` events through a plain `EventTarget` in place of the
 * service worker container, and checks which of them reach a handler added with `onMessage`. One
 * test covers pushes passed on as raw text, the other pushes passed on as objects.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../messaging';
import { WebMessaging } from './webMessaging';

describe('WebMessaging', () => {
  it('reads each push the service worker passes on, however deep its data, and nothing else', () => {
    const worker = new EventTarget();
    const messaging = new WebMessaging(worker as ServiceWorkerContainer);
    const heard: PushMessage[] = [];
    messaging.onMessage((message) => void heard.push(message));
    // The data is 5,000 objects nested under `a`, so its top level has just that one key.
    const depth = 5_000;
    const payload = `{"data":${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)},"messageId":"m-deep"}`;
    for (const data of [
      { kind: 'splashtide-push', payload },
      { kind: 'splashtide-push', payload: null },
      { kind: 'something else', payload },
      'splashtide-push',
    ]) {
      worker.dispatchEvent(new MessageEvent('message', { data }));
    }
    // The null payload still arrives, as a message without an id; the other kind and the bare
    // string are dropped.
    expect(heard.map((m) => m.messageId)).toEqual(['m-deep', null]);
    expect(Object.keys(heard[0]!.data)).toEqual(['a']);
  });

  it('reads a push as a worker of an earlier version passes it on, already read', () => {
    const worker = new EventTarget();
    const messaging = new WebMessaging(worker as ServiceWorkerContainer);
    const heard: PushMessage[] = [];
    messaging.onMessage((message) => void heard.push(message));
    const message = { data: { colour: 'pink' }, notification: { title: 'Holi' }, messageId: 'm1' };
    for (const data of [
      { kind: 'splashtide-push', message },
      { kind: 'splashtide-push', message: 'not a message' },
      { kind: 'splashtide-push' },
    ]) {
      worker.dispatchEvent(new MessageEvent('message', { data }));
    }
    expect(heard).toEqual([message]);
  });
});
