import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './platform';
import { FileInputPhotoPicker } from './web/fileInputPhotoPicker';
import { HistorySystemNavigation } from './web/historySystemNavigation';
import { LocalAnalytics } from './web/localAnalytics';
import { LocalFirebaseCore } from './web/localFirebaseCore';
import { WebConsoleLog } from './web/webConsoleLog';
import { WebMessaging } from './web/webMessaging';
import { WebTestAds } from './web/webTestAds';

export type { Platform, PlatformName } from './platform';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The web implementations, with the embedded defaults (no settings needed). */
export function createWebPlatform(name: PlatformName = 'web'): Platform {
  return {
    name,
    log: new WebConsoleLog(),
    firebase: new LocalFirebaseCore(),
    analytics: new LocalAnalytics(),
    ads: new WebTestAds(),
    messaging: new WebMessaging(),
    systemNavigation: new HistorySystemNavigation(),
    createPhotoPicker: () => new FileInputPhotoPicker(),
  };
}

/**
 * Picks the platform's services once, at start-up. The native shells run the same web services
 * until their Capacitor adapters are in place.
 */
export function createPlatform(): Platform {
  return createWebPlatform(platformName());
}
