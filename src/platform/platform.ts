import type { AdService } from './ads';
import type { Analytics } from './analytics';
import type { ConsoleLog } from './consoleLog';
import type { FirebaseCore } from './firebaseCore';
import type { Messaging } from './messaging';
import type { PhotoPicker } from './photoPicker';
import type { SystemNavigation } from './systemNavigation';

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
  /** A new photo picker; each home screen owns one. */
  createPhotoPicker(): PhotoPicker;
}
