import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../index';
import { MissingPluginError } from '../platformChannel';
import { WebTestAds } from '../web/webTestAds';
import { AdMobAds } from './adMobAds';
import { AppLauncherUrlLauncher } from './appLauncher';
import { AppSystemNavigation } from './appSystemNavigation';
import { CameraPhotoPicker } from './cameraPhotoPicker';
import { FirebasePushMessaging } from './firebaseMessaging';
import { MediaGallerySaver } from './mediaGallerySaver';
import { NativeFileSystem } from './nativeFileSystem';
import { NativeShareSheet } from './nativeShareSheet';
import { PublicFoldersChannel } from './publicFoldersChannel';
import { StoragePermissions } from './storagePermissions';

describe('createPlatform in the native shells', () => {
  it.each(['android', 'ios'] as const)(
    'on %s picks the Capacitor plugin services',
    async (name) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
      const platform = await createPlatform();

      expect(platform.name).toBe(name);
      expect(platform.ads).toBeInstanceOf(AdMobAds);
      expect(platform.messaging).toBeInstanceOf(FirebasePushMessaging);
      expect(platform.systemNavigation).toBeInstanceOf(AppSystemNavigation);
      expect(platform.launcher).toBeInstanceOf(AppLauncherUrlLauncher);
      expect(platform.share).toBeInstanceOf(NativeShareSheet);
      expect(platform.permissions).toBeInstanceOf(StoragePermissions);
      expect(platform.fileSystem).toBeInstanceOf(NativeFileSystem);
      expect(platform.gallerySaver).toBeInstanceOf(MediaGallerySaver);
      expect(platform.createPhotoPicker()).toBeInstanceOf(CameraPhotoPicker);
      await expect(platform.firebase.initializeApp()).resolves.toBeUndefined();

      expect(platform.methodChannel('public_folders')).toBeInstanceOf(PublicFoldersChannel);
      await expect(
        platform.methodChannel('battery').invokeMethod('getLevel', {}),
      ).rejects.toBeInstanceOf(MissingPluginError);
    },
  );

  it('keeps the web services in a browser', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const platform = await createPlatform();
    expect(platform.name).toBe('web');
    expect(platform.ads).toBeInstanceOf(WebTestAds);
  });
});
