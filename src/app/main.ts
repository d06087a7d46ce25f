import type { ReactElement } from 'react';
import type { Platform } from '../platform';
import { firebaseMessagingBackgroundHandler } from './pushMessaging';
import type { AppSettings } from './settings';

export interface StartUp {
  /** Binds the UI layer to the platform: picks (and on the native shells loads) its services. */
  readonly bindPlatform: () => Platform | Promise<Platform>;
  readonly settings: AppSettings;
  /** Shows the root; it stays until the process ends. */
  readonly runApp: (root: ReactElement) => void;
  /** Makes the root, given the services. */
  readonly createRoot: (platform: Platform, settings: AppSettings) => ReactElement;
}

/**
 * Start-up, strictly in this order: bind to the platform, bring up Firebase (and wait), start the
 * ad service (without waiting), register the background message handler, show the root. When
 * Firebase fails, start-up stops there and the promise rejects: no page is shown.
 */
export async function main(startUp: StartUp): Promise<void> {
  const platform = await startUp.bindPlatform();
  await platform.firebase.initializeApp();

  const { settings } = startUp;
  const appId =
    platform.name === 'android' ? settings.adMobTestAppIdAndroid : settings.adMobTestAppIdIos;
  // Nobody waits for the ad service; its failures show up later as ad events only.
  platform.ads.initialize({ appId, trackingId: null, analyticsEnabled: false }).catch(() => {});

  platform.messaging.setBackgroundMessageHandler((message) =>
    firebaseMessagingBackgroundHandler(message, platform.firebase, platform.log),
  );

  startUp.runApp(startUp.createRoot(platform, settings));
}
