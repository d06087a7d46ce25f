/*
 * Feeds raw payload strings through toPushMessage and compares the whole message that comes out.
 * Text ends up under `body` in two ways: 'hello' fails to parse, while '[1,2]' parses but is an
 * array.
 */
import { describe, expect, it } from 'vitest';
import { toPushMessage } from './pushPayload';

describe('toPushMessage', () => {
  it.each([
    [
      'a full message',
      '{"data":{"colour":"pink"},"notification":{"title":"Holi","body":"Hi","icon":"x"},"messageId":"m1"}',
      { data: { colour: 'pink' }, notification: { title: 'Holi', body: 'Hi' }, messageId: 'm1' },
    ],
    [
      'the id under its service name',
      '{"fcmMessageId":"f2"}',
      { data: {}, notification: null, messageId: 'f2' },
    ],
    ['no payload at all', null, { data: {}, notification: null, messageId: null }],
    ['plain text', 'hello', { data: { body: 'hello' }, notification: null, messageId: null }],
    [
      'JSON that is not an object',
      '[1,2]',
      { data: { body: '[1,2]' }, notification: null, messageId: null },
    ],
    [
      'fields of the wrong kind',
      '{"data":"x","messageId":7}',
      { data: {}, notification: null, messageId: null },
    ],
  ])('reads %s', (_case, text, expected) => {
    // The comparison is deep, so the `icon` of the first row would fail it if it were carried
    // over.
    expect(toPushMessage(text)).toEqual(expected);
  });
});
