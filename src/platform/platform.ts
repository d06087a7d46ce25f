import type { AdService } from './ads';
import type { Analytics } from './analytics';
import type { AppUpdates } from './appUpdates';
import type { Clock } from './clock';
import type { ConsoleLog } from './consoleLog';
import type { DeviceFileSystem } from './fileSystem';
import type { FirebaseCore } from './firebaseCore';
import type { GallerySaver } from './gallerySaver';
import type { Messaging } from './messaging';
import type { PermissionService } from './permissions';
import type { PhotoPicker } from './photoPicker';
import type { MethodChannel } from './platformChannel';
import type { ShareSheet } from './share';
import type { SystemNavigation } from './systemNavigation';
import type { UrlLauncher } from './urlLauncher';

export type PlatformName = 'web' | 'android' | 'ios';

/** Every platform service the app uses, one interface each. */
export interface Platform {
  readonly name: PlatformName;
  readonly log: ConsoleLog;
  readonly firebase: FirebaseCore;
  readonly analytics: Analytics;
  readonly ads: AdService;
  readonly messaging: Messaging;
  readonly systemNavigation: SystemNavigation;
  readonly launcher: UrlLauncher;
  readonly share: ShareSheet;
  readonly permissions: PermissionService;
  readonly fileSystem: DeviceFileSystem;
  readonly gallerySaver: GallerySaver;
  readonly clock: Clock;
  /** New versions of the app itself. */
  readonly updates: AppUpdates;
  /** A new photo picker; each home screen owns one. */
  createPhotoPicker(): PhotoPicker;
  /** The channel to the native code registered under `name`. */
  methodChannel(name: string): MethodChannel;
}
