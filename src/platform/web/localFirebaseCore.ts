import type { FirebaseCore } from '../firebaseCore';

/** Stands in for Firebase when no project is configured: ready at once. */
export class LocalFirebaseCore implements FirebaseCore {
  initializeApp(): Promise<void> {
    return Promise.resolve();
  }
}
