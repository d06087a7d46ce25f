import type { PlatformName } from '../platform';

/**
 * Registers the service worker of the installed web app (offline use, push messages). Only the
 * production web build has one; the native shells serve their files themselves.
 */
export function registerServiceWorker(platform: PlatformName): void {
  if (!import.meta.env.PROD || platform !== 'web') return;
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('./serviceWorker.js', { scope: './' })
      .catch((error: unknown) => {
        // The app works without it, only not offline; the reason goes to the log.
        console.error('The service worker could not be registered:', error);
      });
  });
}
