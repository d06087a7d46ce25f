import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../index';
import { MissingPluginError } from '../platformChannel';

/** Every plugin method the services reach, as "Plugin.method", in the order they reach it. */
const { calls, fakePlugin, withFake } = vi.hoisted(() => {
  const calls: string[] = [];
  /** A plugin with these methods, each logging its call and answering as given. */
  function fakePlugin(name: string, answers: Record<string, unknown>) {
    return Object.fromEntries(
      Object.entries(answers).map(([method, answer]) => [
        method,
        async () => {
          calls.push(`${name}.${method}`);
          return answer;
        },
      ]),
    );
  }
  /** The plugin package as it is, but for its plugin object `name`, which is a fake. */
  function withFake(name: string, answers: Record<string, unknown>) {
    return async (actual: () => Promise<object>) => ({
      ...(await actual()),
      [name]: fakePlugin(name, answers),
    });
  }
  return { calls, fakePlugin, withFake };
});

vi.mock('@capacitor/core', async (actual) => {
  const core = await actual<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string, implementations?: object) =>
      name === 'PublicFolders'
        ? fakePlugin('PublicFolders', { getExternalStoragePublicDirectory: { path: '/Pictures' } })
        : core.registerPlugin(name, implementations),
  };
});
vi.mock('@capacitor-community/admob', withFake('AdMob', { initialize: undefined }));
vi.mock(
  '@capacitor-community/media',
  withFake('Media', {
    getAlbumsPath: { path: '/Pictures' },
    getAlbums: { albums: [{ name: 'Splashtide', identifier: '/Pictures/Splashtide' }] },
    savePhoto: { filePath: '/Pictures/Splashtide/a.png' },
  }),
);
vi.mock(
  '@capacitor-firebase/analytics',
  withFake('FirebaseAnalytics', { setCurrentScreen: undefined }),
);
vi.mock(
  '@capacitor-firebase/messaging',
  withFake('FirebaseMessaging', { requestPermissions: { receive: 'granted' } }),
);
vi.mock('@capacitor/app', withFake('App', { addListener: { remove: async () => {} } }));
vi.mock('@capacitor/app-launcher', withFake('AppLauncher', { openUrl: { completed: true } }));
vi.mock('@capacitor/camera', withFake('Camera', { chooseFromGallery: { results: [] } }));
vi.mock(
  '@capacitor/filesystem',
  withFake('Filesystem', {
    writeFile: { uri: 'file:///cache/shared/a.png' },
    requestPermissions: { publicStorage: 'granted' },
  }),
);
vi.mock('@capacitor/share', withFake('Share', { share: {} }));

const bytes = new Uint8Array([1, 2, 3]);
const allFlags = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

/** One use of each service, and the plugin methods it must reach in each shell. */
const uses: [string, (platform: Platform) => unknown, string[], string[]?][] = [
  [
    'ads',
    (p) => p.ads.initialize({ appId: 'ca-app-pub-1~2', trackingId: null, analyticsEnabled: false }),
    ['AdMob.initialize'],
  ],
  ['analytics', (p) => p.analytics.logScreenView('Home'), ['FirebaseAnalytics.setCurrentScreen']],
  [
    'messaging',
    (p) => p.messaging.requestPermission(allFlags),
    ['FirebaseMessaging.requestPermissions'],
  ],
  ['system navigation', (p) => p.systemNavigation.onBack(async () => true), ['App.addListener']],
  ['launcher', (p) => p.launcher.launch('https://splashtide.app/'), ['AppLauncher.openUrl']],
  [
    'share sheet',
    (p) =>
      p.share.shareFile({
        title: 'Splashtide',
        fileName: 'a.png',
        bytes,
        mimeType: 'image/png',
        text: '',
      }),
    ['Filesystem.writeFile', 'Share.share'],
  ],
  [
    'permissions',
    (p) => p.permissions.requestStoragePermission(),
    ['Filesystem.requestPermissions'],
  ],
  [
    'file system',
    (p) => p.fileSystem.writeFile('/Pictures/a.png', bytes),
    ['Filesystem.writeFile'],
  ],
  [
    'gallery',
    (p) =>
      p.gallerySaver.saveImage(bytes, { quality: 100, name: 'a', isReturnImagePathOfIOS: false }),
    // Android saves into the app's album; iOS into the library.
    ['Media.getAlbumsPath', 'Media.getAlbums', 'Media.savePhoto'],
    ['Media.savePhoto'],
  ],
  ['photo picker', (p) => p.createPhotoPicker().pickImage('gallery'), ['Camera.chooseFromGallery']],
  [
    'public folders channel',
    (p) =>
      p
        .methodChannel('public_folders')
        .invokeMethod('getExternalStoragePublicDirectory', { type: 'Pictures' }),
    ['PublicFolders.getExternalStoragePublicDirectory'],
  ],
];

beforeEach(() => {
  calls.length = 0;
});

describe('createPlatform in the native shells', () => {
  describe.each(['android', 'ios'] as const)('on %s', (name) => {
    it.each(uses)('hands the %s to its plugin', async (_, use, android, ios = android) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
      const platform = await createPlatform();
      expect(platform.name).toBe(name);
      await use(platform);
      expect(calls).toEqual(name === 'ios' ? ios : android);
    });

    it('has no native side for any other channel', async () => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
      const platform = await createPlatform();
      await expect(
        platform.methodChannel('battery').invokeMethod('getLevel', {}),
      ).rejects.toBeInstanceOf(MissingPluginError);
      expect(calls).toEqual([]);
    });
  });

  it('reaches no plugin in a browser', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const platform = await createPlatform();
    expect(platform.name).toBe('web');
    await platform.analytics.logScreenView('Home');
    await expect(platform.permissions.requestStoragePermission()).resolves.toBe('denied');
    await expect(platform.fileSystem.writeFile('/Pictures/a.png', bytes)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
