/*
 * Runs the public folder query against a fake platform that keeps its named channels and records
 * their calls. Off Android the query must reject before it reaches for a channel. On Android each
 * test first installs a handler on `public_folders`, and what that handler returns or throws
 * settles the promise.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fakes/fakePlatform';
import { ExtStorage, UnsupportedOperationError } from './extStorage';

const picturesPath = '/storage/emulated/0/Pictures';

describe('ExtStorage.getExternalStoragePublicDirectory', () => {
  it.each(['web', 'ios'] as const)(
    'on %s asks nothing and rejects as an unsupported operation',
    async (name) => {
      const platform = new FakePlatform(name);
      const query = ExtStorage.getExternalStoragePublicDirectory('Pictures', platform);
      // Turning the rejection into a value lets several assertions examine one error; a query that
      // wrongly resolved would give null and fail the first of them.
      const error: unknown = await query.then(
        () => null,
        (e: unknown) => e,
      );

      expect(error).toBeInstanceOf(UnsupportedOperationError);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({
        name: 'Unsupported operation',
        message: 'Only android supported',
      });
      // `Error.prototype.toString` joins name and message with a colon, so the text depends on the
      // class overriding `name`.
      expect(String(error)).toBe('Unsupported operation: Only android supported');
      expect(platform.channels.size).toBe(0);
      expect(platform.recorder.calls).toEqual([]);
    },
  );

  it('on Android asks the public_folders channel and answers its path', async () => {
    const platform = new FakePlatform('android');
    platform.methodChannel('public_folders').handler = async () => picturesPath;

    await expect(
      ExtStorage.getExternalStoragePublicDirectory(ExtStorage.DIRECTORY_PICTURES, platform),
    ).resolves.toBe(picturesPath);
    // The handler was installed under this same name, so a query through another channel would
    // show up as a second key.
    expect([...platform.channels.keys()]).toEqual(['public_folders']);
    expect(platform.methodChannel('public_folders').calls).toEqual([
      { method: 'getExternalStoragePublicDirectory', args: { type: 'Pictures' } },
    ]);
  });

  it('on Android rejects with the native error', async () => {
    const platform = new FakePlatform('android');
    const refused = new Error('No access to shared storage');
    platform.methodChannel('public_folders').handler = () => {
      throw refused;
    };
    // `toBe` compares identity: the native error has to come through as the same object, not
    // wrapped or copied.
    await expect(ExtStorage.getExternalStoragePublicDirectory('Pictures', platform)).rejects.toBe(
      refused,
    );
  });

  // The query tests only `typeof reply`, so an object that merely contains a path is refused too;
  // 7 gives "came back as number, not a path".
  it.each([
    ['nothing', undefined],
    ['a number', 7],
    ['an object', { path: picturesPath }],
  ])('on Android rejects a reply of %s, which is no path', async (_case, reply) => {
    const platform = new FakePlatform('android');
    platform.methodChannel('public_folders').handler = () => reply;
    await expect(
      ExtStorage.getExternalStoragePublicDirectory('Pictures', platform),
    ).rejects.toThrow('not a path');
  });
});
