import type { FirebaseCore } from '../firebaseCore';

/**
 * On the device there is nothing to bring up from here: the Firebase SDK initialises the default
 * app itself before any of our code runs (on Android from google-services.json at process start;
 * on iOS the Firebase plugins configure it from GoogleService-Info.plist when they load). Without
 * that file there is no Firebase app, and the plugins' own calls say so.
 */
export class NativeFirebaseCore implements FirebaseCore {
  initializeApp(): Promise<void> {
    return Promise.resolve();
  }
}
