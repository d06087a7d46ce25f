/*
 * Checks PublicFoldersChannel from both sides: what it lets through to the plugin and what it
 * accepts back. An unknown method or a missing type must reject before the plugin is called; a
 * reply must hold a text path, which the channel unwraps. The plugin's own rejection passes
 * through as the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from '../platformChannel';
import { PublicFoldersChannel, type PublicFoldersPlugin } from './publicFoldersChannel';

/**
 * The answer is a function, so a rejected promise is made only when the channel calls the plugin.
 * Passing a plugin to the constructor also keeps its default from registering the real one.
 */
function plugin(answer: () => Promise<unknown>) {
  const getExternalStoragePublicDirectory = vi.fn(answer);
  return {
    getExternalStoragePublicDirectory,
    channel: new PublicFoldersChannel({
      getExternalStoragePublicDirectory,
    } as PublicFoldersPlugin),
  };
}

describe('PublicFoldersChannel', () => {
  it('asks the plugin method of the same name with the same arguments, and answers the path', async () => {
    const { channel, getExternalStoragePublicDirectory } = plugin(async () => ({
      path: '/storage/emulated/0/Pictures',
    }));
    await expect(
      channel.invokeMethod('getExternalStoragePublicDirectory', { type: 'Pictures' }),
    ).resolves.toBe('/storage/emulated/0/Pictures');
    expect(getExternalStoragePublicDirectory).toHaveBeenCalledExactlyOnceWith({ type: 'Pictures' });
  });

  it('passes the plugin’s rejection through unchanged', async () => {
    const refused = Object.assign(new Error('No public folder Pictures'), { code: 'UNAVAILABLE' });
    const { channel } = plugin(() => Promise.reject(refused));
    await expect(
      channel.invokeMethod('getExternalStoragePublicDirectory', { type: 'Pictures' }),
    ).rejects.toBe(refused);
  });

  // The declared reply type is not enforced at run time. A missing reply, a missing path and the
  // number 42 all fail the same typeof check.
  it.each([
    ['nothing', undefined],
    ['no path', {}],
    ['a path that is not text', { path: 42 }],
  ])('rejects when the plugin answers %s', async (_case, reply) => {
    const { channel } = plugin(async () => reply);
    await expect(
      channel.invokeMethod('getExternalStoragePublicDirectory', { type: 'Pictures' }),
    ).rejects.toThrow('without a path');
  });

  it.each(['addListener', 'removeAllListeners', 'getExternalStorageDirectory'])(
    'does not hand the unknown method %s to the plugin',
    async (method) => {
      // The fake would answer a valid path, so a method that slipped through would resolve and
      // fail the test.
      const { channel, getExternalStoragePublicDirectory } = plugin(async () => ({ path: '/' }));
      await expect(channel.invokeMethod(method, { type: 'Pictures' })).rejects.toBeInstanceOf(
        MissingPluginError,
      );
      expect(getExternalStoragePublicDirectory).not.toHaveBeenCalled();
    },
  );

  it('rejects a call without a type before reaching the plugin', async () => {
    const { channel, getExternalStoragePublicDirectory } = plugin(async () => ({ path: '/' }));
    await expect(channel.invokeMethod('getExternalStoragePublicDirectory', {})).rejects.toThrow(
      '"type"',
    );
    expect(getExternalStoragePublicDirectory).not.toHaveBeenCalled();
  });
});
