import { Capacitor } from '@capacitor/core';
import { webFirebaseServices, type FirebaseSettings } from './firebase';
import { PublicFoldersChannel, publicFoldersChannelName } from './native/publicFoldersChannel';
import type { Platform, PlatformName } from './platform';
import type { MethodChannel } from './platformChannel';
import { FileInputPhotoPicker } from './web/fileInputPhotoPicker';
import { HistorySystemNavigation } from './web/historySystemNavigation';
import { SystemClock } from './web/systemClock';
import { WebConsoleLog } from './web/webConsoleLog';
import { WebFileSystem } from './web/webFileSystem';
import { WebGallerySaver } from './web/webGallerySaver';
import { WebMethodChannel } from './web/webMethodChannel';
import { WebPermissions } from './web/webPermissions';
import { WebShareSheet } from './web/webShareSheet';
import { WebTestAds } from './web/webTestAds';
import { WindowUrlLauncher } from './web/windowUrlLauncher';

export type { Platform, PlatformName } from './platform';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

const noFirebase: FirebaseSettings = { firebase: null, firebaseVapidKey: null };

/** The web implementations: the embedded defaults, and real Firebase when it is configured. */
export function createWebPlatform(
  name: PlatformName = 'web',
  settings: FirebaseSettings = noFirebase,
): Platform {
  const log = new WebConsoleLog();
  return {
    name,
    log,
    ...webFirebaseServices(settings, log),
    ads: new WebTestAds(),
    systemNavigation: new HistorySystemNavigation(),
    launcher: new WindowUrlLauncher(),
    share: new WebShareSheet(),
    permissions: new WebPermissions(),
    fileSystem: new WebFileSystem(),
    gallerySaver: new WebGallerySaver(),
    clock: new SystemClock(),
    createPhotoPicker: () => new FileInputPhotoPicker(),
    methodChannel: (channel) => new WebMethodChannel(channel),
  };
}

/** The channels whose native side the shells carry; any other channel has none. */
function nativeMethodChannel(channel: string): MethodChannel {
  return channel === publicFoldersChannelName
    ? new PublicFoldersChannel()
    : new WebMethodChannel(channel);
}

/**
 * Picks the platform's services once, at start-up. The native shells run the same web services
 * until their Capacitor adapters are in place; the method channels already go to native code.
 */
export function createPlatform(settings: FirebaseSettings = noFirebase): Platform {
  const platform = createWebPlatform(platformName(), settings);
  return Capacitor.isNativePlatform()
    ? { ...platform, methodChannel: nativeMethodChannel }
    : platform;
}
