import type { FirebaseSettings } from './firebaseConfig';
import type { Analytics } from '../analytics';
import type { ConsoleLog } from '../consoleLog';
import type { FirebaseCore } from '../firebaseCore';
import type { Messaging } from '../messaging';
import { LocalAnalytics } from '../web/localAnalytics';
import { LocalFirebaseCore } from '../web/localFirebaseCore';
import { WebMessaging } from '../web/webMessaging';
import { FirebaseWebAnalytics, FirebaseWebCore, FirebaseWebMessaging } from './firebaseWeb';

/** Firebase on the web: the real SDK when a project is configured, local stand-ins otherwise. */
export function webFirebaseServices(
  settings: FirebaseSettings,
  log: ConsoleLog,
): { firebase: FirebaseCore; analytics: Analytics; messaging: Messaging } {
  // Checked against a build-time constant, so a build without Firebase bundles none of it.
  if (!import.meta.env.VITE_FIREBASE_CONFIG || !settings.firebase) {
    return {
      firebase: new LocalFirebaseCore(),
      analytics: new LocalAnalytics(),
      messaging: new WebMessaging(),
    };
  }
  const core = new FirebaseWebCore(settings.firebase, () =>
    import('./firebaseSdk').then((module) => module.loadFirebaseSdk()),
  );
  return {
    firebase: core,
    analytics: new FirebaseWebAnalytics(core),
    messaging: settings.firebaseVapidKey
      ? new FirebaseWebMessaging(core, settings.firebaseVapidKey, log)
      : new WebMessaging(),
  };
}
