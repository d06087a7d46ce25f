/// <reference lib="webworker" />
// The web app's service worker: the app and its pictures for offline use, and push messages.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { firebaseMessagingBackgroundHandler } from '../app/pushMessaging';
import { LocalFirebaseCore } from '../platform/web/localFirebaseCore';
import { WebConsoleLog } from '../platform/web/webConsoleLog';
import { toPushMessage, type PushToPage } from '../platform/web/pushPayload';
import { isTakeUpdateMessage } from '../platform/web/takeUpdateMessage';
import {
  keepOutgoingFiles,
  keptFileResponse,
  pruneKeptFiles,
  settleKeptFiles,
  versionName,
} from './keptVersions';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
const version = versionName(manifest);

cleanupOutdatedCaches();
precacheAndRoute(manifest);

/*
 * A new version waits while a page of the one before is open, so that the page keeps its own
 * files; it takes over at the next launch, or when a page that has no work on it asks for it.
 */
self.addEventListener('install', (event) => event.waitUntil(keepOutgoingFiles(version)));
self.addEventListener('message', (event) => {
  if (isTakeUpdateMessage(event.data)) void self.skipWaiting();
});
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([settleKeptFiles(version), self.clients.claim()])),
);
// After the precache's own handler, which answers the current version's files.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') {
    event.waitUntil(pruneKeptFiles());
    return;
  }
  const kept = keptFileResponse(event.request);
  if (kept) event.respondWith(kept);
});

/**
 * A push goes to a visible page, whose foreground handler logs it; with none visible it is
 * handled here, apart from the app, as a background message.
 */
self.addEventListener('push', (event) => {
  const payload = event.data?.text() ?? null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.find((client) => client.visibilityState === 'visible');
      const message = toPushMessage(payload);
      if (visible) {
        const push: PushToPage = { kind: 'splashtide-push', payload };
        try {
          visible.postMessage({ ...push, message });
        } catch {
          // Too deep to copy over: the page reads the payload itself.
          visible.postMessage(push);
        }
        return;
      }
      await firebaseMessagingBackgroundHandler(
        message,
        new LocalFirebaseCore(),
        new WebConsoleLog(),
      );
      // As the messaging service does for background messages: show the notification part.
      if (message.notification?.title && Notification.permission === 'granted') {
        await self.registration.showNotification(message.notification.title, {
          body: message.notification.body ?? '',
          icon: 'icons/icon-192.png',
        });
      }
    })(),
  );
});
