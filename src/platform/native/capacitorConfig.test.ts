import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

describe('the native shells’ configuration', () => {
  it('lets iOS show nothing of a push message that arrives while the app is open', () => {
    // No banner, sound or badge: the app only logs such a message.
    expect(config.plugins?.FirebaseMessaging?.presentationOptions).toEqual([]);
  });
});
