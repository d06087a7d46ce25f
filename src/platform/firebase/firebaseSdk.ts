import type { FirebaseWebConfig } from './firebaseConfig';

/** The few Firebase web SDK functions the app uses, so adapters can be tested without the SDK. */
export interface FirebaseSdk {
  initializeApp(config: FirebaseWebConfig): unknown;
  getAnalytics(app: unknown): unknown;
  logEvent(analytics: unknown, name: string, params: Record<string, string>): void;
  getMessaging(app: unknown): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
}

/** Loads the SDK on first use: only a build configured for Firebase ever fetches it. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, analytics, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
    import('firebase/messaging'),
  ]);
  return {
    initializeApp: (config) => app.initializeApp(config),
    getAnalytics: (instance) => analytics.getAnalytics(instance as never),
    logEvent: (instance, name, params) => analytics.logEvent(instance as never, name, params),
    getMessaging: (instance) => messaging.getMessaging(instance as never),
    getToken: (instance, options) => messaging.getToken(instance as never, options),
  };
}
