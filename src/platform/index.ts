import { Capacitor } from '@capacitor/core';
import { webFirebaseServices } from './firebase';
import type { FirebaseSettings } from './firebase/firebaseConfig';
import type { Platform, PlatformName } from './platform';
import { FileInputPhotoPicker } from './web/fileInputPhotoPicker';
import { HistorySystemNavigation } from './web/historySystemNavigation';
import { ServiceWorkerUpdates } from './web/serviceWorkerUpdates';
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

/** Which shell the app runs in, from Capacitor: the web unless an Android or iOS one. */
export function platformName(): PlatformName {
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
  const systemNavigation = new HistorySystemNavigation();
  return {
    name,
    log,
    ...webFirebaseServices(settings, log),
    // A shown interstitial takes the back action, as a full-screen ad does on a phone.
    ads: new WebTestAds({ overlayBack: systemNavigation }),
    systemNavigation,
    launcher: new WindowUrlLauncher(),
    share: new WebShareSheet(),
    permissions: new WebPermissions(),
    fileSystem: new WebFileSystem(),
    gallerySaver: new WebGallerySaver(),
    clock: new SystemClock(),
    updates: new ServiceWorkerUpdates(),
    createPhotoPicker: () => new FileInputPhotoPicker(),
    methodChannel: (channel) => new WebMethodChannel(channel),
  };
}

/**
 * Picks the platform's services once, at start-up: the Capacitor plugins in the Android and iOS
 * shells (their Firebase comes from the native project, not from `settings`), the web ones
 * elsewhere.
 */
export async function createPlatform(settings: FirebaseSettings = noFirebase): Promise<Platform> {
  const name = platformName();
  if (name === 'web') return createWebPlatform(name, settings);
  // Loaded only in the native shells, so the web bundle carries none of the plugins.
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(name);
}
