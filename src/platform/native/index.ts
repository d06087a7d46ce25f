import { noAppUpdates } from '../appUpdates';
import type { Platform, PlatformName } from '../platform';
import type { MethodChannel } from '../platformChannel';
import { SystemClock } from '../web/systemClock';
import { WebConsoleLog } from '../web/webConsoleLog';
import { WebMethodChannel } from '../web/webMethodChannel';
import { AdMobAds } from './adMobAds';
import { AppLauncherUrlLauncher } from './appLauncher';
import { AppSystemNavigation } from './appSystemNavigation';
import { CameraPhotoPicker } from './cameraPhotoPicker';
import { FirebaseScreenAnalytics } from './firebaseAnalytics';
import { FirebasePushMessaging } from './firebaseMessaging';
import { MediaGallerySaver } from './mediaGallerySaver';
import { NativeFileSystem } from './nativeFileSystem';
import { NativeFirebaseCore } from './nativeFirebaseCore';
import { NativeShareSheet } from './nativeShareSheet';
import { PublicFoldersChannel, publicFoldersChannelName } from './publicFoldersChannel';
import { StoragePermissions } from './storagePermissions';

export type NativePlatformName = Exclude<PlatformName, 'web'>;

/** The channels whose native side the shells carry; any other channel has none. */
function nativeMethodChannel(channel: string): MethodChannel {
  return channel === publicFoldersChannelName
    ? new PublicFoldersChannel()
    : new WebMethodChannel(channel);
}

/**
 * The services of the Android and iOS shells, over the Capacitor plugins. Making them asks the
 * plugins nothing; each starts listening when the app first needs it. The log is the web view's
 * console (it reaches logcat / the Xcode console) and the clock the web one.
 */
export function createNativePlatform(name: NativePlatformName): Platform {
  const log = new WebConsoleLog();
  return {
    name,
    log,
    firebase: new NativeFirebaseCore(),
    analytics: new FirebaseScreenAnalytics(),
    ads: new AdMobAds(),
    messaging: new FirebasePushMessaging(undefined, undefined, log),
    systemNavigation: new AppSystemNavigation(undefined, log),
    launcher: new AppLauncherUrlLauncher(),
    share: new NativeShareSheet(),
    permissions: new StoragePermissions(),
    fileSystem: new NativeFileSystem(),
    gallerySaver: new MediaGallerySaver(name),
    clock: new SystemClock(),
    // The store updates the app; its files come with the shell, not from a web host.
    updates: noAppUpdates,
    createPhotoPicker: () => new CameraPhotoPicker(),
    methodChannel: nativeMethodChannel,
  };
}
